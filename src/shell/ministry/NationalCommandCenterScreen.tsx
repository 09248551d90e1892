/*
 * Draws a dashboard from constants in the module: four headline figures, three outbreak cards and
 * an alert form. The text table supplies the labels and the figures alike, and the screen reads it
 * once and hands the result down to the cards and the form. The form keeps its own field state.
 * Pressing its button writes a warning to the log, calls back to the screen, which shows the
 * notice, and then clears the text fields. The satellite button writes an info line and changes
 * nothing on screen.
 */
import Gavel from '@mui/icons-material/Gavel';
import Public from '@mui/icons-material/Public';
import SatelliteAlt from '@mui/icons-material/SatelliteAlt';
import Security from '@mui/icons-material/Security';
import Warning from '@mui/icons-material/Warning';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useFloatingMessage } from '../../core/feedback';
import { defineTexts, useTexts } from '../../core/i18n/texts';
import { logInfo, logWarning } from '../../core/logging/logger';
import { DrawerMenuButton } from '../drawer';
import { brand } from '../../core/theme/brand';
import { alpha } from '@mui/material/styles';
import { ServerText } from '../../core/format';
import { Send } from '../../core/theme/directionalIcons';
import { ScreenBar } from '../components';

/**
 * Several of these colours get two hex digits appended further down to make them translucent, as
 * in `${color}40`. That only gives a valid CSS colour while the brand value has the form #rrggbb.
 */
const RED = brand.signalRed;
const ORANGE = brand.signalOrange;
const GREEN = brand.signalGreen;
const BLUE = brand.signalBlue;
const CYAN_ACCENT = brand.accentCyan;
const RED_ACCENT = brand.gatewayRed;
const PANEL = brand.ministryPanel;

/**
 * The headline figures are plain texts, not results of a calculation. "3 Region" is not counted
 * from the outbreak list below, so adding a report there leaves the figure unchanged until both
 * languages are edited here.
 */
export const ministryTexts = defineTexts({
  title: { en: 'MOH National Command Center', ar: 'مركز القيادة الوطني بوزارة الصحة' },
  satellite: { en: 'Secure satellite link', ar: 'رابط الأقمار الصناعية الآمن' },
  threatLabel: { en: 'National Threat', ar: 'التهديد القومي' },
  threatValue: { en: 'CRITICAL', ar: 'حرج' },
  outbreaksLabel: { en: 'Active Outbreaks', ar: 'بؤر تفشي نشطة' },
  outbreaksValue: { en: '3 Region', ar: '٣ مناطق' },
  coverageLabel: { en: 'Gov Coverage', ar: 'التغطية الحكومية' },
  coverageValue: { en: '96.2%', ar: '96.2%' },
  linkLabel: { en: 'Sec Node Link', ar: 'ارتباط العقدة الأمنية' },
  linkValue: { en: 'ONLINE', ar: 'متصل' },
  radar: { en: 'LIVE EPIDEMIC SURVEILLANCE RADAR', ar: 'رادار الترصد الوبائي المباشر' },
  critical: { en: 'CRITICAL', ar: 'حرج' },
  warning: { en: 'WARNING', ar: 'WARNING' },
  monitoring: { en: 'MONITORING', ar: 'MONITORING' },
  formTitle: { en: 'PUBLISH SOVEREIGN DIRECTIVE / ALERT', ar: 'نشر تعميم أو تحذير سيادي' },
  alertTitle: { en: 'Alert Title / Subject', ar: 'عنوان التعميم' },
  alertMessage: { en: 'Message / Directive Payload', ar: 'نص التعميم' },
  severity: { en: 'Severity Level:', ar: 'درجة الخطورة:' },
  severityInfo: { en: 'INFO', ar: 'INFO' },
  severityWarning: { en: 'WARNING', ar: 'WARNING' },
  severityCritical: { en: 'CRITICAL', ar: 'حرج' },
  broadcast: { en: 'BROADCAST NATIONAL ALERT', ar: 'بث التحذير وطنياً' },
  // No alert endpoint exists: the button sends nothing, and says so.
  notSent: {
    en: 'Nothing was sent: broadcasting alerts is not available in this version.',
    ar: 'لم يُرسَل أي تحذير: بث التحذيرات غير متاح في هذا الإصدار.',
  },
});

/**
 * Derived from the hook, so a key added to the table is at once available to the cards and the
 * form, and a removed key fails to compile where it is used.
 */
type MinistryTexts = ReturnType<typeof useTexts<typeof ministryTexts>>;

export type Severity = 'info' | 'warning' | 'critical';
/**
 * The compiler checks that each entry is a Severity but not that the list is complete. A new
 * severity has to be added here as well as to the menu, or choosing it would turn into 'critical'.
 */
const severities: readonly Severity[] = ['info', 'warning', 'critical'];

/** The menu's value as a severity (the menu offers only these). */
function severityOf(value: string): Severity {
  // Searching the typed list yields a Severity without a cast. 'warning' is found and returned as
  // it is, while a value outside the list, such as 'high', gives undefined and falls back to
  // 'critical', which is also the form's starting value.
  return severities.find((severity) => severity === value) ?? 'critical';
}

export const SATELLITE_LOG = 'Establishing secure satellite link to MOH...';
/**
 * The title is joined on directly, so the colon and the space at the end belong to the constant.
 * The tests spell the resulting line out in full and must change with it.
 */
export const BROADCAST_LOG = 'Broadcasting sovereign alert: ';

/** The broadcast's only effect besides its notice: a warning line in the app log. */
export function broadcastSovereignAlert(title: string): void {
  // The title goes in as typed, without trimming or a check for empty. "Cholera advisory" gives
  // "Broadcasting sovereign alert: Cholera advisory".
  logWarning(`${BROADCAST_LOG}${title}`);
}

/**
 * The color must be a six-digit hex value, because the border appends 40 to it as the alpha
 * channel: hex 40 is 64 of 255, about a quarter opaque. The cards share a row equally through flex
 * 1, and minWidth 0 lets a card shrink below the width of its text.
 */
function MinistryKpiCard(props: { icon: SvgIconComponent; label: string; value: string; color: string }) {
  // JSX reads a lowercase tag as an HTML element, so the component is held in a capitalised
  // variable.
  const Icon = props.icon;
  return (
    <Box data-testid="ministry-kpi" sx={{ flex: 1, minWidth: 0, p: 2, borderRadius: '16px', bgcolor: PANEL, border: `1px solid ${props.color}40` }}>
      <Icon sx={{ color: props.color, mb: 1 }} />
      <Typography sx={{ fontSize: 12, color: alpha(brand.white, 0.7) }}>{props.label}</Typography>
      <Typography data-testid="ministry-kpi-value" sx={{ fontSize: 22, fontWeight: 800, color: props.color }}>
        {props.value}
      </Typography>
    </Box>
  );
}

interface OutbreakReport {
  name: string;
  location: string;
  /**
   * A function rather than a string, because the list is built once when the module loads, before
   * a language is known. Each render passes in the current texts, so the chip follows a language
   * change.
   */
  status: (t: MinistryTexts) => string;
  color: string;
}

// Names and location lines read the same in both languages.
const outbreaks: readonly OutbreakReport[] = [
  { name: 'Dengue Fever Outbreak', location: "Sana'a Center - 245 cases reported", status: (t) => t.critical, color: RED },
  { name: 'Cholera Cluster', location: 'Aden Port Area - 89 cases reported', status: (t) => t.warning, color: ORANGE },
  { name: 'Measles Surveillance', location: 'Taiz Highlands - 12 cases reported', status: (t) => t.monitoring, color: BLUE },
];

/**
 * One colour drives the dot, its glow and the chip. The chip appends 22 and 66 as hex alpha, about
 * 13% for the fill and 40% for the border, so here too the colour must be #rrggbb. The text block
 * is marked as English whatever the app language, since its content is not translated and screen
 * readers need the right pronunciation.
 */
function OutbreakCard({ report, t }: { report: OutbreakReport; t: MinistryTexts }) {
  return (
    <Box
      data-testid="outbreak-card"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '14px', bgcolor: PANEL, border: `1px solid ${alpha(brand.white, 0.08)}` }}
    >
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: report.color, flexShrink: 0, boxShadow: `0 0 8px ${report.color}` }} />
      <Box sx={{ flex: 1, minWidth: 0 }} lang="en">
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: brand.white }}>
          <ServerText text={report.name} />
        </Typography>
        <Typography sx={{ fontSize: 12, color: alpha(brand.white, 0.6) }}>{report.location}</Typography>
      </Box>
      <Chip
        label={report.status(t)}
        size="small"
        data-testid="outbreak-status"
        sx={{ bgcolor: `${report.color}22`, border: `1px solid ${report.color}66`, '& .MuiChip-label': { color: report.color, fontWeight: 700 } }}
      />
    </Box>
  );
}

/**
 * The selectors reach into the field through Material UI's class names, because label, input and
 * outline are separate elements inside it. The icon rule colours the arrow of the severity select.
 */
const darkField = {
  '& .MuiInputBase-root': { bgcolor: alpha(brand.white, 0.06), color: brand.white },
  '& .MuiInputLabel-root': { color: alpha(brand.white, 0.7) },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: alpha(brand.white, 0.2) },
  '& .MuiSvgIcon-root': { color: alpha(brand.white, 0.7) },
};

/**
 * Owns the three field values. The parent learns only that the button was pressed, through
 * onBroadcast, and receives none of the values.
 */
function MinistryAlertForm({ t, onBroadcast }: { t: MinistryTexts; onBroadcast: () => void }) {
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [severity, setSeverity] = useState<Severity>('critical');

  // There is no check for empty fields, so each click writes a line and raises the notice. `title`
  // is the value from the render that created this handler, and the setters below only take effect
  // in the next render.
  const broadcast = () => {
    broadcastSovereignAlert(title);
    onBroadcast();
    // The severity keeps its value.
    setTitle('');
    // React batches both setters of a click into one render, so the two fields empty together.
    setMessage('');
  };

  // The button has type "button" and a form submit is cancelled, so broadcasting depends on the
  // button's click alone and a submit cannot reload the page.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ p: 2.5, borderRadius: '16px', bgcolor: PANEL, border: `1px solid ${RED_ACCENT}40`, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 800, letterSpacing: '1px', color: RED_ACCENT }}>
        {t.formTitle}
      </Typography>
      <TextField label={t.alertTitle} value={title} onChange={(e) => setTitle(e.target.value)} fullWidth sx={darkField} />
      <TextField
        label={t.alertMessage}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        sx={darkField}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <Typography id="severity-label" sx={{ color: brand.white, fontWeight: 600 }}>
          {t.severity}
        </Typography>
        <TextField
          select
          value={severity}
          onChange={(e) => setSeverity(severityOf(e.target.value))}
          size="small"
          sx={{ ...darkField, minWidth: 160 }}
          slotProps={{ select: { inputProps: { 'aria-labelledby': 'severity-label' }, SelectDisplayProps: { 'aria-labelledby': 'severity-label' } } }}
          data-testid="severity-select"
        >
          <MenuItem value="info">{t.severityInfo}</MenuItem>
          <MenuItem value="warning">{t.severityWarning}</MenuItem>
          <MenuItem value="critical">{t.severityCritical}</MenuItem>
        </TextField>
      </Box>
      <Button
        type="button"
        fullWidth
        startIcon={<Send sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }} />}
        onClick={broadcast}
        sx={{ height: 50, bgcolor: RED, color: brand.white, fontWeight: 800, '&:hover': { bgcolor: brand.signalRedPressed } }}
      >
        {t.broadcast}
      </Button>
    </Box>
  );
}

/** "/gov/dashboard": fixed national figures, outbreak reports and the alert form; nothing is loaded or sent. */
export function NationalCommandCenterScreen() {
  const t = useTexts(ministryTexts);
  // The hook gives both the function that shows a message and the element that displays it. That
  // element has to stay in the tree returned below, or a call to show would have nowhere to
  // appear.
  const floating = useFloatingMessage();

  // The reports use their name as the React key, so names in the list must stay unique. The form
  // gets a callback instead of the hook's result, which keeps the wording and the colour of the
  // notice in the screen.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: brand.ministryBackground, color: brand.white, display: 'flex', flexDirection: 'column' }}>
      <ScreenBar
        position="sticky"
        tone="black"
        divider
        leading={<DrawerMenuButton edge="start" sx={{ '& .MuiSvgIcon-root': { color: CYAN_ACCENT } }} />}
        title={t.title}
        actions={
          <IconButton aria-label={t.satellite} onClick={() => logInfo(SATELLITE_LOG)}>
            <SatelliteAlt sx={{ color: CYAN_ACCENT }} />
          </IconButton>
        }
      />
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 960, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <MinistryKpiCard icon={Gavel} label={t.threatLabel} value={t.threatValue} color={RED} />
          <MinistryKpiCard icon={Warning} label={t.outbreaksLabel} value={t.outbreaksValue} color={ORANGE} />
        </Box>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <MinistryKpiCard icon={Public} label={t.coverageLabel} value={t.coverageValue} color={GREEN} />
          <MinistryKpiCard icon={Security} label={t.linkLabel} value={t.linkValue} color={CYAN_ACCENT} />
        </Box>
        <Typography component="h2" sx={{ mt: 1, fontSize: 13, fontWeight: 800, letterSpacing: '1.5px', color: CYAN_ACCENT }}>
          {t.radar}
        </Typography>
        {outbreaks.map((report) => (
          <OutbreakCard key={report.name} report={report} t={t} />
        ))}
        <MinistryAlertForm t={t} onBroadcast={() => floating.show(t.notSent, 'error', { role: 'status', colour: RED })} />
      </Box>
      {floating.element}
    </Box>
  );
}
