import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PartnerViewProps } from '../portalCore';

/** The pharmacy desk: the prescription queue and the digital shelf. */
export function PharmacyView({ state }: PartnerViewProps) {
  return (
    <Box data-testid="pharmacy-view" sx={{ p: 2 }}>
      {state.prescriptions.map((p) => (
        <Typography key={p.id}>{p.medicationName}</Typography>
      ))}
    </Box>
  );
}
