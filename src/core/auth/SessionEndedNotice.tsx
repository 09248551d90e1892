import Alert from '@mui/material/Alert';

/** The notice of a session that ended on its own (a refused refresh). */
export function SessionEndedNotice(props: { text: string }) {
  return (
    <Alert severity="info" data-testid="session-ended" sx={{ mb: 2 }}>
      {props.text}
    </Alert>
  );
}
