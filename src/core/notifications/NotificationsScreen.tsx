import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, type ComponentType } from 'react';
import { useLocation } from 'react-router';
import { LatinText, ServerText } from '../format';
import { useTexts } from '../i18n/texts';
import { useAppNavigation } from '../routing/appRouter';
import { useHolderState } from '../state/react';
import type { NotificationItem, NotificationKind } from './notificationItem';
import { useNotificationsNotifier } from './notificationsNotifier';
import { notificationsTexts } from './notificationsTexts';
import { resolveNotificationLink } from './resolveNotificationLink';
import { timeAgo } from './timeAgo';
import { brand } from '../theme/brand';
import { colouredBarProps } from '../theme/bars';
import { ArrowBack as ArrowBackIcon } from '../theme/directionalIcons';

export const NAVY = brand.navy;
const MUTED = brand.muted;
const UNREAD_TINT = alpha(brand.signalBlue, 0.05);

const kindLook: Record<NotificationKind, { icon: ComponentType<SvgIconProps>; color: string }> = {
  WARNING: { icon: WarningIcon, color: brand.signalOrange },
  DANGER: { icon: ErrorIcon, color: brand.signalRed },
  SUCCESS: { icon: CheckCircleIcon, color: brand.signalGreen },
  INFO: { icon: InfoIcon, color: NAVY },
};

function NotificationRow(props: { item: NotificationItem; onTap: (item: NotificationItem) => void }) {
  const { item } = props;
  const look = kindLook[item.kind];
  const Icon = look.icon;
  return (
    <ListItemButton
      data-kind={item.kind}
      data-read={item.isRead ? 'true' : 'false'}
      onClick={() => props.onTap(item)}
      sx={{ px: 2, py: 1, gap: 2, alignItems: 'center', bgcolor: item.isRead ? 'transparent' : UNREAD_TINT, borderRadius: 0 }}
    >
      <Avatar sx={{ bgcolor: alpha(look.color, 0.1), color: look.color, flexShrink: 0 }}>
        <Icon aria-hidden />
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        {/* Server texts come in either language: each takes its own direction. */}
        <Typography dir="auto" sx={{ fontSize: 14, fontWeight: item.isRead ? 400 : 700, overflowWrap: 'anywhere', textAlign: 'start' }}>
          <ServerText text={item.message} />
        </Typography>
        <Typography component="span" sx={{ fontSize: 12, color: MUTED, display: 'block', textAlign: 'start' }}>
          <span lang="en">
            <LatinText>{timeAgo(item.createdAt)}</LatinText>
          </span>
        </Typography>
      </Box>
    </ListItemButton>
  );
}

/** The signed-in user's notifications; shows what the notifier holds and follows it. */
export function NotificationsScreen() {
  const t = useTexts(notificationsTexts);
  const notifier = useNotificationsNotifier();
  const { isLoading, items, loadError } = useHolderState(notifier);
  const { push, pop } = useAppNavigation();
  const location = useLocation();
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';

  const open = (item: NotificationItem) => {
    void notifier.markAsRead(item.id);
    const route = resolveNotificationLink(item.link);
    if (route !== null) push(route);
  };

  let body;
  if (isLoading && items.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label={t.title} />
      </Box>
    );
  } else if (items.length === 0 && loadError !== null) {
    // A failed load is not an empty list: the error stands in its place.
    body = null;
  } else if (items.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
        <Typography sx={{ color: MUTED }}>{t.empty}</Typography>
      </Box>
    );
  } else {
    body = (
      <List aria-label={t.title} sx={{ py: 0 }}>
        {items.map((item, index) => (
          <Fragment key={`${item.id}-${index}`}>
            {index > 0 ? <Divider component="li" aria-hidden /> : null}
            <li>
              <NotificationRow item={item} onTap={open} />
            </li>
          </Fragment>
        ))}
      </List>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="sticky" elevation={0} {...colouredBarProps(theme, 'navy')}>
        <Toolbar sx={{ gap: 1 }}>
          {location.key !== 'default' ? (
            <IconButton aria-label={t.back} onClick={pop} edge="start" sx={{ color: brand.white }}>
              <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
            </IconButton>
          ) : null}
          <Typography component="h1" sx={{ flex: 1, color: brand.white, fontWeight: 700, fontSize: 18 }}>
            {t.title}
          </Typography>
          {items.length > 0 ? (
            <Button onClick={() => void notifier.markAllAsRead()} sx={{ color: alpha(brand.white, 0.7), fontWeight: 600 }}>
              {t.markAllRead}
            </Button>
          ) : null}
        </Toolbar>
      </AppBar>
      {loadError !== null ? (
        <Alert severity="error" role="alert" sx={{ borderRadius: 0 }}>
          {t.loadFailed}
          <ServerText text={loadError} />
        </Alert>
      ) : null}
      {body}
    </Box>
  );
}
