/*
 * Shows one prescription as a card whose look hangs on whether it was dispensed: a green edge with
 * a check mark, or an amber edge with buttons for a clinical query, a label and dispensing. It
 * holds no state of its own; a click on query or dispense hands the prescription to the parent,
 * which runs the work and passes back the dispensing flag. The label button comes from a slot that
 * may be null, and is then left out.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Done from '@mui/icons-material/Done';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import { brand } from '../../../core/theme/brand';
import { HoverLiftCard } from '../../../shell/inputs';
import { isDispensed, type PartnerPrescription } from '../portalCore';
import { pharmacyTexts } from './pharmacyTexts';
import { RxLabelButton } from './rxLabelSlot';

/**
 * The card is wrapped in memo, which compares these props by identity, so the parent has to pass
 * handlers that stay the same between renders. A fresh arrow function per row would redraw the
 * visible cards on each parent render.
 */
export interface PrescriptionCardProps {
  readonly prescription: PartnerPrescription;
  /**
   * True while this prescription's dispense runs. It disables the dispense button alone; the
   * clinical query stays usable meanwhile.
   */
  readonly dispensing: boolean;
  /**
   * Gets the prescription as its argument, so one function serves the whole list and the parent
   * needs no closure per card.
   */
  readonly onDispense: (prescription: PartnerPrescription) => void;
  readonly onQuery: (prescription: PartnerPrescription) => void;
}

/** One prescription of the queue: green once dispensed, else orange with its three actions. */
export const PrescriptionCard = memo(function PrescriptionCard({ prescription: p, dispensing, onDispense, onQuery }: PrescriptionCardProps) {
  const t = useTexts(pharmacyTexts);
  // Worked out from the prescription and not stored, so a card turns green when the reloaded queue
  // brings a dispensed prescription, not at the click. Once true, the actions are gone and a
  // dispense cannot be started from this card again. The isDaw label does not depend on it and
  // stays in both looks.
  const done = isDispensed(p);
  return (
    <HoverLiftCard>
      <Box
        data-testid="prescription-card"
        data-id={p.id}
        data-dispensed={done ? 'true' : 'false'}
        sx={{
          display: 'flex',
          flexDirection: { xs: 'column', sm: 'row' },
          alignItems: { xs: 'stretch', sm: 'center' },
          gap: 1.5,
          p: 2,
          borderInlineStart: `4px solid ${done ? brand.wardGreen : brand.roleAmber}`,
          borderRadius: '16px',
          bgcolor: 'background.paper',
          minWidth: 0,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700 }}>
            <ServerText text={p.medicationName} />
          </Typography>
          <Typography variant="body2" color="text.secondary">
            <ServerText text={[p.dose, p.frequency, p.duration].join(' • ')} />
          </Typography>
          {p.isDaw && (
            <Box
              data-testid="daw-label"
              sx={{
                mt: 0.75,
                display: 'inline-block',
                px: 1,
                py: 0.25,
                borderRadius: '6px',
                bgcolor: brand.dangerTint,
                color: brand.danger,
                fontSize: 10,
                fontWeight: 700,
              }}
            >
              {t.daw}
            </Box>
          )}
        </Box>
        {done ? (
          <CheckCircle
            aria-label={t.dispensed}
            data-testid="dispensed-icon"
            sx={{ color: brand.wardGreen, fontSize: 32, alignSelf: { xs: 'flex-end', sm: 'center' } }}
          />
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-end', flexShrink: 0 }}>
            <Tooltip title={t.clinicalQuery}>
              <IconButton aria-label={t.clinicalQuery} onClick={() => onQuery(p)} sx={{ color: brand.roleAmber }}>
                <WarningAmber />
              </IconButton>
            </Tooltip>
            {RxLabelButton !== null && <RxLabelButton prescriptionId={p.id} />}
            <Button
              variant="contained"
              disableElevation
              startIcon={<Done />}
              disabled={dispensing}
              onClick={() => onDispense(p)}
              data-testid="dispense-button"
              sx={{ bgcolor: brand.wardGreen, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.wardGreenPressed } }}
            >
              {t.dispense}
            </Button>
          </Box>
        )}
      </Box>
    </HoverLiftCard>
  );
});
