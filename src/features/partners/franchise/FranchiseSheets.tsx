import AccountTree from '@mui/icons-material/AccountTree';
import AddBusiness from '@mui/icons-material/AddBusiness';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import Storefront from '@mui/icons-material/Storefront';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { LatinText, ServerText } from '../../../core/format';
import { useTexts } from '../../../core/i18n/texts';
import type { JsonObject } from '../../../core/network/envelope';
import { useHolder } from '../../../core/state/react';
import { brand } from '../../../core/theme/brand';
import { BottomSheet, SheetActions } from '../../../shell/components';
import { franchiseProvider, type FranchiseController } from './franchiseController';
import { BRANCH_DIAL_CODE, branchLine, checkBranch, emptyBranchForm, type BranchForm } from './franchiseRecords';
import { franchiseTexts } from './franchiseTexts';

export function FranchiseBranchCard({ branch }: { branch: JsonObject }) {
  const t = useTexts(franchiseTexts);
  const line = branchLine(branch);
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
      <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: 999, fontSize: 11, fontWeight: 700, color: tone, bgcolor: alpha(tone, 0.12), flexShrink: 0 }}>
        {line.isActive ? t.active : t.suspended}
      </Box>
    </Paper>
  );
}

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
        <Box data-testid="branches-empty" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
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

type Problem = 'incomplete' | 'badPhone' | null;

export function DeployBranchSheet({ controller, onDeployed }: { controller: FranchiseController; onDeployed: () => void }) {
  const t = useTexts(franchiseTexts);
  const [form, setForm] = useState<BranchForm>(emptyBranchForm);
  const [running, setRunning] = useState(false);
  const [problem, setProblem] = useState<Problem>(null);
  const put = (change: Partial<BranchForm>) => {
    setForm((current) => ({ ...current, ...change }));
    if (problem !== null) setProblem(null);
  };

  const submitBranchDeployment = async () => {
    if (running) return;
    const check = checkBranch(form);
    if (check.kind !== 'ready') {
      setProblem(check.kind);
      return;
    }
    setRunning(true);
    try {
      if (await controller.deployFranchiseBranch({ ...check.fields })) onDeployed();
    } finally {
      setRunning(false);
    }
  };

  const nameMissing = problem === 'incomplete' && form.branchName.trim() === '';
  const phoneMissing = problem === 'incomplete' && form.managerPhone.trim() === '';
  return (
    <Box
      component="form"
      noValidate
      data-testid="deploy-branch-form"
      onSubmit={(event) => {
        event.preventDefault();
        void submitBranchDeployment();
      }}
      sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {t.deployTitle}
      </Typography>
      <TextField label={t.branchName} value={form.branchName} onChange={(e) => put({ branchName: e.target.value })} error={nameMissing} helperText={nameMissing ? t.required : undefined} />
      <TextField label={t.managerName} value={form.managerName} onChange={(e) => put({ managerName: e.target.value })} />
      <TextField
        label={t.managerPhone}
        type="tel"
        value={form.managerPhone}
        onChange={(e) => put({ managerPhone: e.target.value })}
        error={phoneMissing || problem === 'badPhone'}
        helperText={phoneMissing ? t.required : problem === 'badPhone' ? t.badPhone : undefined}
        slotProps={{
          htmlInput: { inputMode: 'tel', dir: 'ltr' },
          input: { startAdornment: <InputAdornment position="start"><LatinText>{`${BRANCH_DIAL_CODE} `}</LatinText></InputAdornment> },
        }}
      />
      <TextField label={t.address} value={form.address} onChange={(e) => put({ address: e.target.value })} multiline minRows={2} />
      <SheetActions>
        <Button type="submit" variant="contained" disabled={running} startIcon={<RocketLaunch />} fullWidth sx={{ height: 54, bgcolor: brand.navy, color: brand.white, fontWeight: 700, '&:hover': { bgcolor: brand.navyDeep } }}>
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
  const [branches] = useState(() => controller.state.branches);
  const [mode, setMode] = useState<'list' | 'deploy'>('list');
  return (
    <BottomSheet open={open} onClose={onClose} height={mode === 'list' ? 0.85 : 1} phoneHeight={1} radius={20} padding={0} fill>
      <Box data-testid={mode === 'list' ? 'franchise-sheet' : 'deploy-sheet'} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {mode === 'list' ? <FranchiseBranchSheet branches={branches} onDeploy={() => setMode('deploy')} /> : <DeployBranchSheet controller={controller} onDeployed={onClose} />}
      </Box>
    </BottomSheet>
  );
}
