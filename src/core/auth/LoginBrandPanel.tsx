/*
 * Fills the shared brand panel with the sign-in screen's title, text and three features in the
 * current language. It takes no props and leaves the layout to the panel, so the wording is
 * changed in loginTexts.
 */
import BusinessIcon from '@mui/icons-material/Business';
import ShieldIcon from '@mui/icons-material/Shield';
import StarIcon from '@mui/icons-material/Star';
import { useTexts } from '../i18n/texts';
import { BrandPanel } from '../../shell/forms';
import { loginTexts } from './loginTexts';

/** The sign-in screen's brand side of the two-pane layout. */
export function LoginBrandPanel() {
  const t = useTexts(loginTexts);
  return (
    <BrandPanel
      testId="login-brand-panel"
      title={t.brandTitle}
      text={t.brandText}
      features={[
        { icon: <StarIcon />, text: t.featureClinic },
        { icon: <BusinessIcon />, text: t.featureHospital },
        { icon: <ShieldIcon />, text: t.featureSecurity },
      ]}
    />
  );
}
