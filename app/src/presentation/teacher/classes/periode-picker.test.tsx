import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Semester } from '../../../core/constants/app-enums';
import { Periode } from '../../../core/utils/periode';
import { PeriodePicker } from './periode-picker';

const now = new Date(2026, 2, 1);

function chips(group: string): Array<[string, boolean]> {
  const buttons = screen.getByRole('group', { name: group }).querySelectorAll('button');
  return Array.from(buttons, (chip) => [
    chip.textContent ?? '',
    chip.getAttribute('aria-pressed') === 'true',
  ]);
}

describe('PeriodePicker', () => {
  it('keeps a year outside the three around today, sorted first and selected', () => {
    render(
      <PeriodePicker
        value={new Periode('2019/2020', Semester.genap)}
        onChanged={() => {}}
        now={now}
      />,
    );
    expect(chips('Tahun ajaran')).toEqual([
      ['2019/2020', true],
      ['2024/2025', false],
      ['2025/2026', false],
      ['2026/2027', false],
    ]);
    expect(chips('Semester')).toEqual([
      ['Ganjil', false],
      ['Genap', true],
    ]);
  });

  it('reports the tapped year with the current semester, and the reverse', () => {
    const onChanged = vi.fn<(periode: Periode) => void>();
    render(
      <PeriodePicker
        value={new Periode('2025/2026', Semester.genap)}
        onChanged={onChanged}
        now={now}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '2026/2027' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ganjil' }));
    fireEvent.click(screen.getByRole('button', { name: 'Genap' }));
    expect(onChanged.mock.calls.map(([p]) => p.label)).toEqual([
      'Genap 2026/2027',
      'Ganjil 2025/2026',
      'Genap 2025/2026',
    ]);
  });
});
