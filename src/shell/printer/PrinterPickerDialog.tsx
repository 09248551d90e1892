/*
 * Shows a dialog of paired printers and tells in a floating message how connecting to the chosen
 * one went. Opening it makes the picker's notifier load the list, whose state comes back through
 * the holder and decides between the progress circle, a note and the rows. Closing marks the
 * notifier closed, so an answer still on its way is dropped. Choosing a row closes the dialog
 * first and connects afterwards, which is why the message element is drawn beside the dialog and
 * not inside it.
 */
import Bluetooth from '@mui/icons-material/Bluetooth';
import Print from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useId } from 'react';
import { useFloatingMessage } from '../../core/feedback';
import { defineTexts, useTexts } from '../../core/i18n/texts';
import type { PairedPrinter } from '../../core/printing/thermalPrinterService';
import { useFamilyHolder, useHolder, useHolderState } from '../../core/state/react';
import { appFontFamily } from '../../core/theme/typeScale';
import { brand } from '../../core/theme/brand';
import { printerPickerProvider, printerPickerServiceProvider } from './printerPickerNotifier';

export const printerPickerTexts = defineTexts({
  title: { en: 'Bluetooth Printers', ar: 'طابعات البلوتوث' },
  noneFound: { en: 'No paired bluetooth printers found.', ar: 'لم يتم العثور على طابعات مقترنة.' },
  noBluetooth: { en: 'This browser has no Bluetooth, so no printer can be paired here.', ar: 'هذا المتصفح لا يدعم البلوتوث، فلا يمكن إقران طابعة هنا.' },
  unknownDevice: { en: 'Unknown Device', ar: 'جهاز غير معروف' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  connecting: { en: 'Connecting...', ar: 'جاري الاتصال بالطابعة...' },
  connected: { en: 'Connected!', ar: 'تم الاتصال!' },
  failed: { en: 'Failed.', ar: 'فشل الاتصال.' },
  loading: { en: 'Looking for printers', ar: 'جاري البحث عن الطابعات' },
  virtualPrinter: { en: 'Virtual Printer (preview)', ar: 'طابعة افتراضية (معاينة)' },
});

const navy = brand.navy;

export interface PrinterPickerDialogProps {
  open: boolean;
  /**
   * Called by Cancel, by the dialog's own dismissals and as soon as a printer is chosen, before
   * the connection has settled. The owner must answer by setting open to false; the dialog keeps
   * no open state of its own.
   */
  onClose: () => void;
}

/**
 * Lists the printers paired with the device and connects the app's printer service to the
 * one chosen. Keep it mounted while its opener lives: the connection outcome is told after the
 * dialog has closed.
 */
export function PrinterPickerDialog({ open, onClose }: PrinterPickerDialogProps) {
  const t = useTexts(printerPickerTexts);
  const printers = useHolder(printerPickerServiceProvider);
  // useId stays the same for the life of this component, so the holder is stable across redraws
  // and the effect below does not run again for each of them. Two mounted pickers get different
  // ids and so separate lists.
  const picker = useFamilyHolder(printerPickerProvider, useId());
  const { devices, isLoading: loading } = useHolderState(picker);
  const messages = useFloatingMessage();

  useEffect(() => {
    // A dialog mounted closed asks for nothing until it is first opened.
    if (!open) return;
    // The promise needs no handling here, because the notifier turns a failed listing into an
    // empty list.
    void picker.open();
    // Runs when open turns false and also on unmount. It only clears the notifier's isOpen flag;
    // the pending request is not cancelled, its answer is ignored on arrival.
    return () => picker.close();
  }, [open, picker]);

  // Shared by the paired rows and the virtual printer's row. The order matters: close, announce,
  // connect, then report.
  const choose = async (device: PairedPrinter) => {
    onClose();
    // Shown before the await so there is feedback while the connection is pending. The outcome is
    // queued behind it and appears after this message has had its least time, even if the service
    // answers at once.
    messages.show(t.connecting, 'neutral', { role: 'status' });
    const ok = await printers.connectPrinter(device);
    // The service reports an ordinary failure as false; the two outcomes differ in text, tone and
    // colour.
    if (ok) messages.show(t.connected, 'success', { role: 'status', colour: brand.signalGreen });
    else messages.show(t.failed, 'error', { role: 'status', colour: brand.signalRed });
  };

  // The virtual printer's row does not wait for the list: it is drawn during loading and also
  // above an empty result. Only an explicit false for bluetoothAvailable selects the no-Bluetooth
  // note, so undefined reads as nothing paired. Row keys join address and index because addresses
  // may be null or repeat, and addresses are set left to right even in Arabic.
  return (
    <>
      <Dialog open={open} onClose={onClose} aria-labelledby="printer-picker-title" fullWidth maxWidth="xs">
        <DialogTitle id="printer-picker-title" sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontFamily: appFontFamily }}>
          <Bluetooth sx={{ color: navy }} />
          {t.title}
        </DialogTitle>
        <DialogContent>
          {printers.virtualPrinter ? (
            <List disablePadding>
              <ListItemButton onClick={() => void choose(printers.virtualPrinter!.device)}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Print sx={{ color: navy }} />
                </ListItemIcon>
                <ListItemText primary={t.virtualPrinter} />
              </ListItemButton>
            </List>
          ) : null}
          {loading ? (
            <Box sx={{ height: 50, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={28} aria-label={t.loading} />
            </Box>
          ) : devices.length === 0 ? (
            <Typography variant="bodyMedium">{printers.bluetoothAvailable === false ? t.noBluetooth : t.noneFound}</Typography>
          ) : (
            <List disablePadding>
              {devices.map((device, index) => (
                <ListItemButton key={`${device.address ?? ''}-${index}`} onClick={() => void choose(device)}>
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <Print sx={{ color: navy }} />
                  </ListItemIcon>
                  <ListItemText
                    primary={device.name ?? t.unknownDevice}
                    secondary={device.address ?? ''}
                    slotProps={{ secondary: { dir: 'ltr', sx: { textAlign: 'start' } } }}
                  />
                </ListItemButton>
              ))}
            </List>
          )}
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={onClose}>
            {t.cancel}
          </Button>
        </DialogActions>
      </Dialog>
      {messages.element}
    </>
  );
}
