import Button from '@mui/material/Button';
import { useLocation, useNavigate, useRouteError } from 'react-router';
import { useTexts } from '../i18n/texts';
import { FallbackLayout, PageFailure, routeFallbackTexts } from './PageFailure';

/** Any location that matches no route, or does not fit its route's parameters. */
export function NotFoundPage() {
  const t = useTexts(routeFallbackTexts);
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <FallbackLayout
      title={t.notFoundTitle}
      body={t.notFoundBody}
      detail={location.pathname}
      action={
        <Button variant="outlined" onClick={() => void navigate('/', { replace: true })}>
          {t.toStart}
        </Button>
      }
    />
  );
}

/** A route failed to load or to draw. */
export function RouteErrorPage() {
  return <PageFailure error={useRouteError()} />;
}
