/** The "Create Salary Template" sheet: a name, the salary type and the payment mode. */
import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import type { NavigatorHandle } from '../../../core/navigation';
import type { AppState } from '../../../providers/app_state';
import { SheetFrame, SheetTextField, buildFieldLabel, showResultSnackBar } from './sheet_frame';
import { showHint } from './payroll_dialogs';

export const SALARY_TYPES = [
  { key: 'monthly', title: 'Monthly', description: 'Fixed monthly salary calculated on 30/31 days calendar' },
  { key: 'hourly', title: 'Per Hour Basis', description: 'Hourly rate calculated on duty hours worked' },
  { key: 'daily', title: 'Daily Work Basis', description: 'Daily wage rate calculated on daily punches' },
  { key: 'weekly', title: 'Weekly', description: 'Weekly wage payout disbursed every week' },
] as const;

export const PAYMENT_MODES = [
  { key: 'cash', label: 'Cash in Hand' },
  { key: 'online', label: 'Online' },
] as const;

export function showCreateTemplateModal(nav: NavigatorHandle, appState: AppState): Promise<unknown> {
  return nav.showModalBottomSheet((close) => (
    <CreateTemplateSheet nav={nav} appState={appState} close={() => close()} />
  ));
}

function CreateTemplateSheet(props: { nav: NavigatorHandle; appState: AppState; close: () => void }) {
  const { nav, appState, close } = props;
  const [name, setName] = useState('');
  const [salaryType, setSalaryType] = useState<string>('monthly');
  const [mode, setMode] = useState<string>('cash');
  const typeGroup = useId();

  // Set once saving is under way: a tap that lands on the closing sheet must not save a second template.
  const saved = useRef(false);
  const save = async () => {
    if (saved.current) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      showHint(nav, 'Please enter template name.');
      return;
    }
    saved.current = true;
    close();
    const answer = await appState.addSalaryTemplate(trimmed, mode, salaryType);
    showResultSnackBar(nav, answer, 'Salary Template saved!');
  };

  return (
    <SheetFrame
      title="Create Salary Template"
      icon={<RequestQuoteIcon />}
      onClose={close}
      submitLabel="Save Salary Template"
      onSubmit={save}
    >
      <SheetTextField
        label="Template Name *"
        hint="e.g. Standard Monthly, Daily Goldsmith, Hourly Sales"
        value={name}
        onChange={setName}
        autoFocus
      />
      <Box role="radiogroup" aria-labelledby={`${typeGroup}-label`}>
        {buildFieldLabel('Select Type of Salary Payment *', undefined, `${typeGroup}-label`)}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {SALARY_TYPES.map((t) => {
            const selected = t.key === salaryType;
            return (
              <Box
                key={t.key}
                component="label"
                sx={{
                  cursor: 'pointer',
                  display: 'flex',
                  alignItems: 'flex-start',
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  gap: 0.5,
                  p: 1,
                  borderRadius: 3,
                  border: selected ? '2px solid #2563EB' : '1px solid #E2E8F0',
                  bgcolor: selected ? '#EFF6FF' : '#fff',
                }}
              >
                <Radio
                  checked={selected}
                  onChange={() => setSalaryType(t.key)}
                  name={typeGroup}
                  value={t.key}
                  size="small"
                  sx={{ p: 0.5 }}
                />
                <Box>
                  <Typography sx={{ fontWeight: selected ? 800 : 600, fontSize: 14 }}>{t.title}</Typography>
                  <Typography sx={{ fontSize: 12, color: '#475569' }}>{t.description}</Typography>
                </Box>
              </Box>
            );
          })}
        </Box>
      </Box>
      <Box>
        {buildFieldLabel('Payment Mode *')}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {PAYMENT_MODES.map((m) => {
            const selected = m.key === mode;
            return (
              <Button
                key={m.key}
                onClick={() => setMode(m.key)}
                aria-pressed={selected}
                variant={selected ? 'contained' : 'outlined'}
                sx={{
                  flex: 1,
                  borderRadius: 5,
                  fontWeight: 700,
                  textTransform: 'none',
                  ...(selected
                    ? { bgcolor: '#2563EB', color: '#fff' }
                    : { color: '#0F172A', borderColor: '#CBD5E1' }),
                }}
              >
                {m.label}
              </Button>
            );
          })}
        </Box>
      </Box>
    </SheetFrame>
  );
}
