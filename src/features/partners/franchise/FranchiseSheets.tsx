/*
 * Draws the sheet that lists a head office's branches and the form that deploys a new one. The
 * sheet starts on the list and swaps it for the form in place. The form runs checkBranch twice: in
 * the schema, to mark the fields at fault, and again at the send, to get the fields in the shape
 * the controller takes. The controller answers with a boolean, and only a true one closes the
 * sheet, so a refused deployment leaves the typed texts where they are.
 */
import AccountTree from '@mui/icons-material/AccountTree';
import AddBusiness from '@mui/icons-material/AddBusiness';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import Storefront from '@mui/icons-material/Storefront';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import * as v from 'valibot';
import { LatinText, ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { useHolder } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { FormTextField, formRule, useAppForm } from '../../../shell/appForm';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { franchiseProvider, type FranchiseController } from './franchiseController';
import { BRANCH_DIAL_CODE, branchLine, checkBranch, emptyBranchForm, type BranchForm } from './franchiseRecords';
import { franchiseTexts } from './franchiseTexts';

/**
 * The raw JSON is read by branchLine alone, so fallbacks such as "—" for a missing manager or
 * phone are settled before the card is drawn.
 */
export function FranchiseBranchCard({ branch }: { branch: JsonObject }) {
  const t = useTexts(franchiseTexts);
  const line = branchLine(branch);
  // One tone colours both the state word and, at 12% opacity, the pill behind it. The word is
  // picked from the same isActive, so colour and wording change together.
  const tone = line.isActive ? brand.wardGreen : brand.danger;
  return (
    <Paper variant="outlined" data-testid="branch-card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25, borderRadius: '14px' }}>
      <Avatar sx={{ bgcolor: alpha(brand.navy, 0.1), color: brand.navy }}>
        <Storefront />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          <ServerText text={line.name} />
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }} noWrap>
          {t.manager} <ServerText text={line.manager} /> • <LatinText>{line.phone}</LatinText>
        </Typography>
      </Box>
      <Box
        component="span"
        sx={{ px: 1.25, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 700, color: tone, bgcolor: alpha(tone, 0.12), flexShrink: 0 }}
      >
        {line.isActive ? t.active : t.suspended}
      </Box>
    </Paper>
  );
}

/**
 * The heading and its deploy button stand outside the empty/list choice, so the first branch can
 * be deployed from an empty network. The cards are keyed by position, which suits a list that does
 * not change while it is shown and cards that hold no state.
 */
function FranchiseBranchSheet({ branches, onDeploy }: { branches: readonly JsonObject[]; onDeploy: () => void }) {
  const t = useTexts(franchiseTexts);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {t.sheetTitle}
        </Typography>
        <Button startIcon={<AddBusiness />} onClick={onDeploy} variant="outlined" sx={{ fontWeight: 700, flexShrink: 0 }}>
          {t.deploy}
        </Button>
      </Box>
      {branches.length === 0 ? (
        <Box
          data-testid="branches-empty"
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
        >
          <AccountTree sx={{ fontSize: 60, color: 'text.disabled' }} />
          <Typography sx={{ fontWeight: 700 }}>{t.noBranches}</Typography>
        </Box>
      ) : (
        <Box data-testid="branch-list" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.25, p: 2 }}>
          {branches.map((branch, index) => (
            <FranchiseBranchCard key={index} branch={branch} />
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * Takes the readonly marks off BranchForm and widens each value to string. A key added to
 * BranchForm appears here by itself, but the object schema below lists its keys by hand.
 */
type BranchValues = { -readonly [K in keyof BranchForm]: string };

/**
 * The object step asks only for strings, so a blank field passes it. What counts as acceptable is
 * left to checkBranch in the rule, which keeps the marks and the send on the same conditions.
 */
const branchSchema = v.pipe(
  v.object({ branchName: v.string(), managerName: v.string(), managerPhone: v.string(), address: v.string() }),
  formRule<BranchValues>((form) => {
    const check = checkBranch(form);
    // The messages are keys of franchiseTexts, not wording; the fields turn them into the current
    // language through errorTexts.
    if (check.kind === 'badPhone') return { field: 'managerPhone', message: 'badPhone' };
    if (check.kind !== 'incomplete') return null;
    // checkBranch tells only that something is missing, so the blank fields are looked up here to
    // mark them all at once. With both empty there are two marks; with a name of blanks and a
    // phone typed, only branchName is marked. The manager's name and the address are not required.
    const blank = (['branchName', 'managerPhone'] as const).filter((field) => form[field].trim() === '');
    return blank.map((field) => ({ field, message: 'required' }));
  }),
);

export function DeployBranchSheet({ controller, onDeployed }: { controller: FranchiseController; onDeployed: () => void }) {
  const t = useTexts(franchiseTexts);
  // Any change takes every mark away until the next send.
  const { control, handleSubmit, formState } = useAppForm(branchSchema, emptyBranchForm, { revalidate: 'clearAll' });
  // Busy from the first tap: a second tap while the form is checked or sent sends nothing.
  const running = formState.isSubmitting;

  // Awaiting the controller keeps the submission open until the deployment has been answered, and
  // running stays true for that time.
  const submitBranchDeployment = handleSubmit(async (form) => {
    // The form still holds the raw texts, so the check is run again for its cleaned fields: "
    // South Wing " leaves here as "South Wing". It also narrows the type, as only a ready check
    // has fields.
    const check = checkBranch(form);
    if (check.kind === 'ready' && (await controller.deployFranchiseBranch({ ...check.fields }))) onDeployed();
  });

  return (
    <Box
      component="form"
      noValidate
      data-testid="deploy-branch-form"
      onSubmit={(event) => {
        // This must come before the busy test. A tap that is ignored would otherwise still trigger
        // the browser's own form submission and reload the page.
        event.preventDefault();
        if (!running) void submitBranchDeployment(event);
      }}
      sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {t.deployTitle}
      </Typography>
      <FormTextField control={control} name="branchName" errorTexts={t} label={t.branchName} />
      <FormTextField control={control} name="managerName" errorTexts={t} label={t.managerName} />
      <FormTextField
        control={control}
        name="managerPhone"
        errorTexts={t}
        label={t.managerPhone}
        type="tel"
        slotProps={{
          htmlInput: { inputMode: 'tel', dir: 'ltr' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LatinText>{`${BRANCH_DIAL_CODE} `}</LatinText>
              </InputAdornment>
            ),
          },
        }}
      />
      <FormTextField control={control} name="address" errorTexts={t} label={t.address} multiline minRows={2} />
      <SheetActions>
        <Button
          type="submit"
          variant="contained"
          disabled={running}
          startIcon={<RocketLaunch />}
          fullWidth
          sx={{ height: 54, bgcolor: brand.navy, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.navyDeep } }}
        >
          {t.provision}
        </Button>
      </SheetActions>
    </Box>
  );
}

/**
 * The head office's branch network: the list as it was when the sheet opened, and the deploy
 * form that takes its place. A deployment that succeeds closes the form.
 */
export function FranchiseNetworkSheet({ open, onClose }: { open: boolean; onClose: () => void; isArabic: boolean }) {
  const controller = useHolder(franchiseProvider);
  // The initialiser runs on the first render only, and no setter is kept. A reload of the branches
  // therefore does not move the cards under the reader; a newer list needs a new mount of this
  // component.
  const [branches] = useState(() => controller.state.branches);
  // The mode goes one way, from the list to the form; from there the sheet can only close. It also
  // sets the height, 0.85 for the list and 1 for the form.
  const [mode, setMode] = useState<'list' | 'deploy'>('list');
  return (
    <BottomSheet open={open} onClose={onClose} height={mode === 'list' ? 0.85 : 1} phoneHeight={1} radius={20} padding={0} fill>
      <Box data-testid={mode === 'list' ? 'franchise-sheet' : 'deploy-sheet'} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {mode === 'list' ? (
          <FranchiseBranchSheet branches={branches} onDeploy={() => setMode('deploy')} />
        ) : (
          <DeployBranchSheet controller={controller} onDeployed={onClose} />
        )}
      </Box>
    </BottomSheet>
  );
}
