// Icons that point along the line (back, forward, send, reply, sign-in and sign-out) turn with
// the text: each is mirrored wherever its own direction is right to left.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import ReplyIcon from '@mui/icons-material/Reply';
import SendIcon from '@mui/icons-material/Send';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ComponentType } from 'react';

/**
 * The flip is around the icon's centre, so its box and the layout stay put. In right-to-left text
 * this rule outweighs a plain transform from the caller.
 */
const mirror: SxProps<Theme> = { '&:dir(rtl)': { transform: 'scaleX(-1)' } };

/**
 * Call it at module level only: each call makes a new component type, and React would remount the
 * icon if that happened during a render.
 */
function mirrored(Icon: ComponentType<SvgIconProps>, name: string): ComponentType<SvgIconProps> {
  function MirroredIcon({ sx, ...props }: SvgIconProps) {
    // The caller's styles come after the mirror. An sx array is spread because sx does not accept
    // nested arrays; a missing sx becomes an undefined entry, which MUI skips.
    return <Icon {...props} sx={[mirror, ...(Array.isArray(sx) ? sx : [sx])]} />;
  }
  // Without this, each wrapper would show up as MirroredIcon in React's tools and warnings.
  MirroredIcon.displayName = name;
  return MirroredIcon;
}

export const ArrowBack = mirrored(ArrowBackIcon, 'ArrowBack');
export const ArrowForward = mirrored(ArrowForwardIcon, 'ArrowForward');
export const ArrowForwardIos = mirrored(ArrowForwardIosIcon, 'ArrowForwardIos');
export const ChevronLeft = mirrored(ChevronLeftIcon, 'ChevronLeft');
export const ChevronRight = mirrored(ChevronRightIcon, 'ChevronRight');
export const ExitToApp = mirrored(ExitToAppIcon, 'ExitToApp');
export const Login = mirrored(LoginIcon, 'Login');
export const Logout = mirrored(LogoutIcon, 'Logout');
export const Reply = mirrored(ReplyIcon, 'Reply');
export const Send = mirrored(SendIcon, 'Send');
