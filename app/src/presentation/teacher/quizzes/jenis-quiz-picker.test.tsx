import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { QuizJenis } from '../../../core/constants/app-enums';
import { JenisQuizPicker } from './jenis-quiz-picker';

/** The picker inside a screen that owns its values, as the quiz forms do. */
function Form({ start }: { start: { jenis: QuizJenis | null; bobot: number | null } }) {
  const [jenis, setJenis] = useState(start.jenis);
  const [bobot, setBobot] = useState(start.bobot);
  return (
    <>
      <JenisQuizPicker
        jenis={jenis}
        onJenisChanged={setJenis}
        bobot={bobot}
        onBobotChanged={setBobot}
      />
      <output aria-label="nilai">{`${jenis?.name ?? '-'} ${bobot ?? '-'}`}</output>
      <button type="button" onClick={() => setBobot(25)}>
        muat 25
      </button>
    </>
  );
}

const nilai = () => screen.getByLabelText('nilai').textContent;
const bobot = () => screen.getByLabelText<HTMLInputElement>('Bobot');
const tile = (label: string) => screen.getByRole('button', { name: label });

describe('the kind and weight picker', () => {
  it('follows the typing on the chosen tile and keeps the weight when the kind changes', () => {
    render(<Form start={{ jenis: QuizJenis.ulanganHarian, bobot: null }} />);
    fireEvent.change(bobot(), { target: { value: '40' } });
    expect(tile('Ulangan Harian').textContent).toContain('40.0');
    expect(nilai()).toBe('ulanganHarian 40');
    fireEvent.change(bobot(), { target: { value: '101' } });
    expect(tile('Ulangan Harian').textContent).toContain('30');
    expect(nilai()).toBe('ulanganHarian -');
    fireEvent.change(bobot(), { target: { value: '12,5' } });
    fireEvent.click(tile('UTS'));
    expect(nilai()).toBe('uts 12.5');
    expect(bobot().value).toBe('12,5');
    expect(tile('Ulangan Harian').textContent).toContain('30');
  });

  it('"Hapus jenis" clears the kind, the weight and the field', () => {
    render(<Form start={{ jenis: QuizJenis.uas, bobot: 30 }} />);
    expect(bobot().value).toBe('30');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus jenis' }));
    expect(nilai()).toBe('- -');
    expect(
      screen.getByText('Belum dipilih. Kuis ini tidak akan masuk rekap nilai semester.'),
    ).toBeTruthy();
    fireEvent.click(tile('UAS'));
    expect(bobot().value).toBe('');
  });

  it('a weight the screen gives later replaces the text, unless the text reads as it', () => {
    render(<Form start={{ jenis: QuizJenis.latihan, bobot: null }} />);
    fireEvent.click(screen.getByRole('button', { name: 'muat 25' }));
    expect(bobot().value).toBe('25');
    fireEvent.change(bobot(), { target: { value: ' 25,0 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'muat 25' }));
    expect(bobot().value).toBe(' 25,0 ');
  });
});
