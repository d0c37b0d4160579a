/** The teacher home's tabs, in the order of its navigation bar. */
export const TeacherTab = {
  dashboard: 0,
  kuis: 1,
  kelas: 2,
  penilaian: 3,
  rekap: 4,
} as const;

export type TeacherTab = (typeof TeacherTab)[keyof typeof TeacherTab];
