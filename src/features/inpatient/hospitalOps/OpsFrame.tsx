import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';
import { useAppLanguage } from '../../../core/i18n/texts';
import { DrawerMenuButton } from '../../../shell/drawer';
import { NOTICE_MS, useNotice } from '../staff';
import type { HospitalOpsController, HospitalOpsState } from './hospitalOpsController';
import { noticeText } from './hospitalOpsTexts';
import type { BarTone } from '../../../core/theme/bars';
import { ScreenBar } from '../../../shell/components';

/** A title bar of `tone`: the role drawer, the title and a refresh button. */
export function OpsBar({ title, tone, refreshLabel, onRefresh }: { title: string; tone: BarTone; refreshLabel: string; onRefresh: () => void }) {
  return (
    <ScreenBar
      tone={tone}
      leading={<DrawerMenuButton edge="start" />}
      title={title}
      actions={
        <IconButton aria-label={refreshLabel} onClick={onRefresh}>
          <Refresh />
        </IconButton>
      }
    />
  );
}

export function CentredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
      <CircularProgress aria-busy="true" />
    </Box>
  );
}

/** The new text of a state change, error first; a text already shown before the change is not new. */
export function newMessage(state: HospitalOpsState, previous: HospitalOpsState): { kind: 'error' | 'success'; text: string } | null {
  if (state.errorMessage !== null && state.errorMessage !== previous.errorMessage) return { kind: 'error', text: state.errorMessage };
  if (state.successMessage !== null && state.successMessage !== previous.successMessage) return { kind: 'success', text: state.successMessage };
  return null;
}

/**
 * Floats each new success (green) or error (red) text of the shared state for 4 seconds, then
 * clears the texts. It listens to the store itself: a success text lives for one change only,
 * because the reload that follows clears it at once, so a render would miss it.
 */
export function OpsNotices({ controller }: { controller: HospitalOpsController }) {
  const language = useAppLanguage();
  const { notice, show } = useNotice();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = controller.store.subscribe((state, previous) => {
      const message = newMessage(state, previous);
      if (!message) return;
      show(message.kind, noticeText(message.text, language));
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => controller.clearMessages(), NOTICE_MS);
    });
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller, show, language]);
  return notice;
}
