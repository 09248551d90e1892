import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { formatNumber } from '../format';
import { useAppLanguage, useTexts } from '../i18n/texts';
import { useAppNavigation } from '../routing/appRouter';
import { useHolderState } from '../state/react';
import { useNotificationsNotifier } from './notificationsNotifier';
import { notificationsTexts } from './notificationsTexts';
import { brand } from '../theme/brand';

/** A bell with the unread count for app bars; opens the notifications list. */
export function NotificationBell() {
  const t = useTexts(notificationsTexts);
  const notifier = useNotificationsNotifier();
  const unreadCount = useHolderState(notifier, (s) => s.unreadCount);
  const { push } = useAppNavigation();
  const language = useAppLanguage();
  const label = unreadCount > 0 ? `${t.bell}, ${t.unread(unreadCount)}` : t.bell;
  return (
    <IconButton aria-label={label} onClick={() => push('/notifications')} sx={{ color: brand.white }}>
      <Badge
        badgeContent={formatNumber(unreadCount, language)}
        invisible={unreadCount < 1}
        color="error"
        max={Number.MAX_SAFE_INTEGER}
        data-testid="notification-badge"
      >
        <NotificationsNoneRoundedIcon />
      </Badge>
    </IconButton>
  );
}
