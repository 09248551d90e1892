/*
 * Shows who the visit is about and starts the actions that concern that patient. The raw patient
 * object is turned into display values by headerValues on each render, and the chips, the alerts
 * box and both dialogs work from those values. Two flags decide which dialog is mounted. The
 * patient id gates the profile, PIN and dossier actions, while WhatsApp uses the phone number and
 * the call uses the appointment id.
 */
import Cake from '@mui/icons-material/Cake';
import Edit from '@mui/icons-material/Edit';
import Folder from '@mui/icons-material/Folder';
import Key from '@mui/icons-material/Key';
import Phone from '@mui/icons-material/Phone';
import Print from '@mui/icons-material/Print';
import Videocam from '@mui/icons-material/Videocam';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WhatsApp from '@mui/icons-material/WhatsApp';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { LatinText, ServerText } from '../../../core/format';
import { useAppLanguage, useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { routePath } from '../../../core/network/apiPath';
import { useAppNavigation } from '../../../core/routing/appRouter';
import { brand } from '../../../core/theme/brand';
import { openWhatsAppChat } from '../../../shell/links';
import { alertLines, headerValues, type AlertLine } from './headerCard';
import { MedicalAlertsDialog } from './MedicalAlertsDialog';
import type { Notify } from './OrdersPanel';
import { PatientPinResetDialog } from './PatientPinResetDialog';
import { printPatientDossier } from './workspacePrint';
import { headerTexts, workspaceTexts } from './workspaceTexts';

/** Width of the alerts box at the end of the card. */
export const ALERTS_BOX_WIDTH = 130;

/**
 * Used for a line that has content; an empty one is drawn in the muted colour instead. The Record
 * type makes a new alert kind fail to compile until it has a colour.
 */
const lineColor: Record<AlertLine['kind'], string> = { note: brand.signalCyan, allergies: brand.danger, chronic: brand.signalOrange };

/**
 * Gives the header actions one look. Because the chip has a click handler, MUI renders it with the
 * button role, and disabled then sets aria-disabled, which the tests read.
 */
function ActionChip({ icon, label, onClick, disabled = false }: { icon: ReactElement; label: string; onClick: () => void; disabled?: boolean }) {
  return (
    <Chip
      size="small"
      icon={icon}
      label={label}
      onClick={onClick}
      disabled={disabled}
      variant="outlined"
      sx={{ bgcolor: 'background.paper', fontWeight: 700, fontSize: 12, '& .MuiChip-icon': { fontSize: 16 } }}
    />
  );
}

/** The visit's patient above the tabs: identity, the patient actions and the safety alerts. Inside a call, the call chip is off. */
export function PatientHeaderCard({
  patient,
  appointmentId,
  notify,
  inCall = false,
}: {
  /**
   * Unchecked server data; nothing below reads its fields directly, only through headerValues.
   */
  patient: JsonObject;
  appointmentId: number;
  notify: Notify;
  /**
   * Turns off the call chip alone; the other actions stay available during a call.
   */
  inCall?: boolean;
}) {
  const t = useTexts(headerTexts);
  const printTexts = useTexts(workspaceTexts);
  const arabic = useAppLanguage() === 'ar';
  const navigation = useAppNavigation();
  // Derived on each render and not copied into state, so a reloaded patient shows at once.
  const values = headerValues(patient);
  // The dialog is mounted only while this is true, so each opening starts from the current values
  // and not from an earlier, abandoned edit. The PIN dialog works the same way.
  const [alertsOpen, setAlertsOpen] = useState(false);
  const [pinOpen, setPinOpen] = useState(false);
  // Null when the patient has no usable id. The constant keeps its narrowed type in the handlers
  // below, and the PIN dialog needs it non-null as well as the open flag.
  const patientId = values.patientId;

  const printDossier = async () => {
    // The chip is disabled in this case; the check also narrows the id to a string for the call.
    if (patientId === null) return;
    // A falsy result leads to an error message; a successful print says nothing.
    if (!(await printPatientDossier(patientId))) notify(printTexts.printFailed, 'error');
  };

  // The Arabic name is shown only when the app is in Arabic and the patient has one; otherwise the
  // general name is used, and the PIN dialog gets that general name in either language. Each alert
  // is cut after two lines to keep the box small, and pressing the box opens the dialog that edits
  // them.
  return (
    <Box data-testid="patient-header" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 2, py: 1.5, bgcolor: brand.navy, color: brand.white }}>
      <Avatar sx={{ bgcolor: brand.white, color: brand.navy, fontWeight: 800, width: 48, height: 48, flexShrink: 0 }} data-testid="patient-avatar">
        {values.initial}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
          <ServerText text={arabic && values.arabicName !== null ? values.arabicName : values.name} />
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, fontSize: 13, opacity: 0.85, mt: 0.25 }}>
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
            <Phone sx={{ fontSize: 14 }} />
            <LatinText>{values.phone}</LatinText>
          </Box>
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
            <Cake sx={{ fontSize: 14 }} />
            <LatinText>{values.birthDate}</LatinText>
          </Box>
        </Box>
        <Box data-testid="header-actions" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
          <ActionChip
            icon={<Folder />}
            label={t.profile}
            disabled={patientId === null}
            onClick={() => patientId !== null && navigation.push(routePath('patients', patientId))}
          />
          <ActionChip icon={<WhatsApp />} label={t.whatsApp} onClick={() => void openWhatsAppChat(values.phone)} />
          <ActionChip icon={<Key />} label={t.auth} disabled={patientId === null} onClick={() => setPinOpen(true)} />
          <ActionChip icon={<Print />} label={t.dossier} disabled={patientId === null} onClick={() => void printDossier()} />
          <ActionChip icon={<Videocam />} label={t.telemedicine} disabled={inCall} onClick={() => navigation.push(routePath('telemedicine', appointmentId))} />
        </Box>
      </Box>
      <ButtonBase
        data-testid="alerts-box"
        aria-label={t.editAlerts}
        onClick={() => setAlertsOpen(true)}
        sx={{
          width: ALERTS_BOX_WIDTH,
          flexShrink: 0,
          display: 'block',
          textAlign: 'start',
          p: 1,
          borderRadius: '10px',
          bgcolor: brand.white,
          color: brand.ink,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.5 }}>
          <WarningAmber sx={{ fontSize: 18, color: brand.danger }} />
          <Edit sx={{ fontSize: 16, color: brand.muted }} />
        </Box>
        {alertLines(values).map((line) => (
          <Typography
            key={line.kind}
            data-testid={`alert-${line.kind}`}
            sx={{
              fontSize: 11,
              fontWeight: 700,
              lineHeight: 1.35,
              color: line.present ? lineColor[line.kind] : brand.muted,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            <ServerText text={line.text} />
          </Typography>
        ))}
      </ButtonBase>
      {alertsOpen ? <MedicalAlertsDialog appointmentId={appointmentId} initial={values} onClose={() => setAlertsOpen(false)} /> : null}
      {pinOpen && patientId !== null ? (
        <PatientPinResetDialog appointmentId={appointmentId} patientId={patientId} name={values.name} notify={notify} onClose={() => setPinOpen(false)} />
      ) : null}
    </Box>
  );
}
