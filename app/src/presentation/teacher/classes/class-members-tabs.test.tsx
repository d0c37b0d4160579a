/*
 * Renders the two member tabs with hand-made query results and checks what a homeroom teacher, a
 * subject teacher and a teacher without the student permission get to see. The fixtures feed the
 * tabs directly, so no request is made for the lists. Expected colours go through the same CSS
 * conversion as the rendered ones before they are compared. No test taps a switch or a removal
 * button, so the calls behind them are not exercised here.
 */
import { QueryClient, QueryClientProvider, type UseQueryResult } from '@tanstack/react-query';
import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Semester, UserRole } from '../../../core/constants/app-enums';
import { cssWarna } from '../../../core/theme';
import { ClassRoom } from '../../../domain/entities/class-room';
import { ClassTeacher } from '../../../domain/entities/class-teacher';
import { UserProfile } from '../../../domain/entities/user-profile';
import { StudentsTab, TeachersTab } from './class-members-tabs';
import { nadaHalaman } from './class-rules';

const kelas = new ClassRoom({
  id: 'k1',
  name: 'X IPA 1',
  teacherId: 'wali',
  teacherName: 'Bu Hana',
  joinCode: 'ABC234',
  createdAt: new Date(0),
  semester: Semester.ganjil,
});

/** A colour as the browser writes it back in a style. */
function css(argb: number): string {
  // A style read back from an element may be spelled differently from the string assigned to it.
  // Passing the expected colour through an element as well makes both sides of a comparison use
  // the same spelling.
  const probe = document.createElement('span');
  probe.style.background = cssWarna(argb);
  return probe.style.background;
}

/**
 * The cast is enough because the tabs read just isError and data on success, and error only once
 * isError is true. A tab that starts reading another query field needs it added here.
 */
const loaded = <T,>(data: T) => ({ isError: false, data }) as UseQueryResult<T>;

function wrap(children: ReactNode) {
  // The tabs call useQueryClient, which throws without a provider; a new client per render keeps
  // tests from sharing a cache.
  return render(<QueryClientProvider client={new QueryClient()}>{children}</QueryClientProvider>);
}

/**
 * The index fixes both identity and permission: teacher 2 has the user id g2, and only teacher 0
 * may manage students.
 */
const guru = (i: number, name: string | null) =>
  new ClassTeacher({
    id: `ct${i}`,
    classId: 'k1',
    teacherId: `g${i}`,
    teacherName: name,
    canManageStudents: i === 0,
    joinedAt: new Date(0),
  });

describe('the teachers tab', () => {
  // Five teachers are one more than the four tones, so the list runs past the end of the palette
  // and proves that it wraps.
  const teachers = [
    guru(0, 'Pak Sutan'),
    guru(1, null),
    guru(2, 'Bu Rina'),
    guru(3, 'Pak Dedi'),
    guru(4, 'Bu Eka'),
  ];

  it('tones the subject teachers amber, green, red, orange, amber and names a nameless one', () => {
    wrap(<TeachersTab classId="k1" kelas={kelas} wali userId="wali" teachers={loaded(teachers)} />);
    const letters = ['P', 'G', 'B', 'P', 'B'];
    // The pattern keeps hidden elements holding exactly one capital letter, which are the initials
    // circles. They come in document order, the homeroom teacher first.
    const backgrounds = screen
      .getAllByText(
        (_, el) =>
          el?.getAttribute('aria-hidden') === 'true' && /^[A-Z]$/.test(el.textContent ?? ''),
      )
      .map((el) => [el.textContent, el.style.background]);
    // The homeroom teacher takes tone 0, so teacher i takes (i + 1) % 4: teacher 3 gets tone 0
    // again and teacher 4 gets tone 1.
    expect(backgrounds).toEqual([
      ['B', css(nadaHalaman[0]!.latar)],
      ...letters.map((letter, i) => [letter, css(nadaHalaman[(i + 1) % 4]!.latar)]),
    ]);
    // Five role labels and the nameless teacher's name.
    expect(screen.getAllByText('Guru Mapel')).toHaveLength(6);
    // One switch for each subject teacher; the homeroom teacher's own row has none.
    expect(screen.getAllByRole('switch')).toHaveLength(5);
    expect(
      screen
        .getByRole('switch', { name: 'Izinkan Pak Sutan kelola siswa' })
        .getAttribute('aria-checked'),
    ).toBe('true');
    // The missing name falls back to the role text in the button's label too.
    expect(screen.getByRole('button', { name: 'Keluarkan Guru Mapel' })).toBeTruthy();
    expect(screen.queryByText('Hanya Wali Kelas yang dapat mengeluarkan guru.')).toBeNull();
  });

  it('gives a subject teacher no switch and no removal, marks their own row, and shows the lock line', () => {
    wrap(
      <TeachersTab
        classId="k1"
        kelas={kelas}
        wali={false}
        userId="g2"
        teachers={loaded(teachers)}
      />,
    );
    expect(screen.queryAllByRole('switch')).toEqual([]);
    expect(screen.queryAllByRole('button', { name: /^Keluarkan/ })).toEqual([]);
    expect(screen.getByText('Hanya Wali Kelas yang dapat mengeluarkan guru.')).toBeTruthy();
    // The name's parent is the line that also holds the "Anda" chip, so the search is confined to
    // this teacher's row.
    const own = screen.getByText('Bu Rina').parentElement!;
    expect(within(own).getByText('Anda')).toBeTruthy();
    expect(screen.getAllByText('Anda')).toHaveLength(1);
  });
});

describe('the students tab', () => {
  const student = new UserProfile({
    id: 's1',
    fullName: '',
    role: UserRole.student,
    createdAt: new Date(0),
    xp: 250,
  });

  it('shows the locked card instead of the students to a teacher without the permission', () => {
    wrap(
      <StudentsTab
        classId="k1"
        className="X IPA 1"
        joinCode="ABC234"
        mayManage={false}
        students={loaded([student])}
      />,
    );
    expect(screen.getByText('Akses Siswa Dibatasi')).toBeTruthy();
    // The students are already loaded here, so their absence comes from the permission and not
    // from a pending query.
    expect(screen.queryByText('Level 3 • 250 XP')).toBeNull();
  });

  it('lists a nameless student by the letter S with the level of the experience points', () => {
    wrap(
      <StudentsTab
        classId="k1"
        className="X IPA 1"
        joinCode="ABC234"
        mayManage
        students={loaded([student])}
      />,
    );
    // 250 points give floor(250 / 100) + 1 = 3.
    expect(screen.getByText('Level 3 • 250 XP')).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Keluarkan/ })).toHaveLength(1);
  });
});
