/*
 * Draws the divider and the Google button below the other ways to sign in; texts, disabled state
 * and the action all come from the parent, so it keeps no state and knows nothing of the sign-in
 * itself.
 */
import GoogleIcon from '@mui/icons-material/Google';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';

/** The "OR" divider and the Google button of the sign-in form. */
export function GoogleSignInOption(props: { or: string; label: string; disabled: boolean; onSignIn: () => void }) {
  return (
    <>
      <Divider sx={{ my: 3, color: 'text.secondary' }}>{props.or}</Divider>
      <Button variant="outlined" disabled={props.disabled} startIcon={<GoogleIcon color="primary" />} onClick={props.onSignIn} sx={{ height: 52 }}>
        {props.label}
      </Button>
    </>
  );
}
