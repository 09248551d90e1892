/*
 * Turns a raw insurance record into a coloured card. `insuranceView` does the reading and decides
 * whether the policy is active; the component only maps that answer to colours, badge text and
 * fallback wording. `LabeledValue` lays out each of the four facts and is exported for use
 * elsewhere.
 */
import Shield from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';
import { insuranceView } from './patientRecords';
import { dossierTexts } from './patientTexts';

/**
 * Long values are cut after two lines; the clamp works only with the `-webkit-box` display, the
 * vertical orient and the hidden overflow together. `minWidth: 0` lets two of these share a row
 * without a long word pushing the other out.
 */
export function LabeledValue({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 600, color: 'text.secondary', opacity: 0.8 }}>{label}</Typography>
      <Typography
        dir="auto"
        sx={{
          mt: '2px',
          fontSize: 14,
          fontWeight: 700,
          color: color ?? 'text.primary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** One insurance policy with its ACTIVE / EXPIRED badge; a missing or odd expiry counts as expired. */
export function InsuranceCard({ insurance, now }: { insurance: JsonObject; now?: Date }) {
  const t = useTexts(dossierTexts);
  // `now` is handed on as given, undefined included; passing a fixed date makes the active or
  // expired outcome repeatable. Provider, policy and expiry may be missing and get a text below,
  // while coverage is printed as it comes, so 80 reads "80%".
  const { active, provider, policy, coverage, expiry } = insuranceView(insurance, now);
  // These shades come from `brand` and not from the theme, so the card stays light in dark mode.
  // That is why the values below are given explicit colours and not left to the theme's
  // `text.primary`.
  const tint = active
    ? { light: brand.infoTint, middle: brand.coverBlueMiddle, dark: brand.coverBlueDark }
    : { light: brand.alertRedTint, middle: brand.alertRedMiddle, dark: brand.alertRedDark };
  return (
    <Box
      data-testid="insurance-card"
      data-active={active ? 'true' : 'false'}
      sx={{ p: 2, borderRadius: '16px', bgcolor: tint.light, border: `1.5px solid ${tint.middle}`, color: brand.ink }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Shield sx={{ color: tint.dark }} />
        <Typography sx={{ flex: 1, fontWeight: 700, color: tint.dark }}>{t.insurance}</Typography>
        <Box
          data-testid="insurance-badge"
          sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: active ? tint.dark : tint.dark, color: brand.white, fontSize: 10, fontWeight: 700 }}
        >
          {active ? t.active : t.expired}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <LabeledValue label={t.provider} value={provider ?? t.unknownProvider} color={brand.ink} />
        <LabeledValue label={t.policy} value={policy ?? t.notGiven} color={brand.ink} />
      </Box>
      <Box sx={{ display: 'flex', gap: 2, mt: 1.5 }}>
        <LabeledValue label={t.coverage} value={`${coverage}%`} color={brand.resolvedText} />
        <LabeledValue label={t.validUntil} value={expiry ?? t.notGiven} color={active ? brand.ink : brand.alertRedDark} />
      </Box>
    </Box>
  );
}
