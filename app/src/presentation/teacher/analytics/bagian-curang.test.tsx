import { QueryClient, QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppException } from '../../../core/utils/app-exception';
import { PrediksiPercobaan } from '../../../domain/entities/ml';
import { StudentAttemptSummary } from '../../../domain/entities/quiz-analytics';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { BagianCurang } from './bagian-curang';

const tandaiPercobaan = vi.fn<(id: string, curang: boolean | null) => Promise<void>>();
let entries: PrediksiPercobaan[] = [];

vi.mock('../shared/prediksi-providers', () => ({
  prediksiPercobaanProvider: (quizId: string) =>
    queryOptions({ queryKey: ['prediksiPercobaan', quizId], queryFn: () => entries }),
  isAdminProvider: () => queryOptions({ queryKey: ['isAdmin'], queryFn: () => false }),
  mlRemoteDataSourceProvider: () => ({ tandaiPercobaan }),
}));
vi.mock('../../shared/overlays/snack-bar', () => ({ showSnackBar: vi.fn() }));

function entry(id: string, ditandaiCurang: boolean | null) {
  return new PrediksiPercobaan({
    attemptId: id,
    rasioWaktu: 1,
    keluarAplikasi: 0,
    selisihNilai: 0,
    skor: 0.9,
    perluDicek: true,
    ditandaiCurang,
  });
}

const attempts = [
  new StudentAttemptSummary({
    id: 'a1',
    studentId: 's1',
    fullName: 'Ani',
    attemptNumber: 1,
    score: 10,
    maxScore: 20,
    submittedAt: new Date(0),
    violationCount: 0,
    violationLogs: [],
  }),
];

async function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <BagianCurang quizId="q1" attempts={attempts} />
    </QueryClientProvider>,
  );
  return within(await screen.findByRole('group', { name: /^Percobaan / }));
}

const button = (row: Awaited<ReturnType<typeof show>>, name: string) =>
  row.getByRole<HTMLButtonElement>('button', { name });

const pressed = (row: Awaited<ReturnType<typeof show>>, name: string) =>
  row.getByRole('button', { name }).getAttribute('aria-pressed');

beforeEach(() => {
  tandaiPercobaan.mockReset();
  vi.mocked(showSnackBar).mockClear();
});

describe('labelling a suspicious attempt', () => {
  it('stores "Curang", then clears it when pressed again', async () => {
    entries = [entry('a1', null)];
    tandaiPercobaan.mockResolvedValue();
    const row = await show();
    fireEvent.click(row.getByRole('button', { name: 'Curang' }));
    await waitFor(() => expect(pressed(row, 'Curang')).toBe('true'));
    fireEvent.click(row.getByRole('button', { name: 'Curang' }));
    await waitFor(() => expect(pressed(row, 'Curang')).toBe('false'));
    expect(tandaiPercobaan.mock.calls).toEqual([
      ['a1', true],
      ['a1', null],
    ]);
    expect(pressed(row, 'Wajar')).toBe('false');
  });

  it('keeps the stored label and says why when the backend refuses', async () => {
    entries = [entry('a1', false)];
    tandaiPercobaan.mockRejectedValue(new AppException('Percobaan tidak ditemukan di kuis Anda.'));
    const row = await show();
    expect(pressed(row, 'Wajar')).toBe('true');
    fireEvent.click(row.getByRole('button', { name: 'Curang' }));
    await waitFor(() => expect(showSnackBar).toHaveBeenCalled());
    expect(vi.mocked(showSnackBar).mock.calls[0]).toEqual([
      'Percobaan tidak ditemukan di kuis Anda.',
      { background: 0xffef4444 },
    ]);
    expect(pressed(row, 'Wajar')).toBe('true');
    await waitFor(() => expect(button(row, 'Curang').disabled).toBe(false));
  });

  it('disables both buttons while the label is being stored', async () => {
    entries = [entry('a1', null)];
    tandaiPercobaan.mockReturnValue(new Promise(() => undefined));
    const row = await show();
    fireEvent.click(row.getByRole('button', { name: 'Wajar' }));
    expect(button(row, 'Curang').disabled).toBe(true);
    expect(button(row, 'Wajar').disabled).toBe(true);
  });

  it('names an attempt that is not among the graded ones "Siswa"', async () => {
    entries = [entry('lain', null)];
    const row = await show();
    expect(row.getByText('Siswa').textContent).toBe('Siswa');
  });
});
