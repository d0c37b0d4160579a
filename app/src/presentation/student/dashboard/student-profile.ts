import type { User } from '@supabase/supabase-js';
import { supabase } from '../../../core/config/supabase-client';
import { readOwnProfile } from '../../shared/home/read-own-profile';
import { bacaProfil, type ProfilSiswa } from './dashboard-rules';

/** The signed-in student's name and points; none without a session or when the read fails. */
function bacaProfilSiswa(): Promise<ProfilSiswa | null> {
  return readOwnProfile('full_name, xp', bacaProfil);
}

// A read started before the home is drawn (see use-student-query.ts), taken by its first read
// if the same user is still signed in.
let early: { userId: string; name: string; read: Promise<ProfilSiswa | null> } | undefined;

/**
 * Starts reading the signed-in user's profile now, for the home about to be drawn, which shows
 * the name the account was made with until the profile answers.
 */
export function readStudentProfileEarly(user: Pick<User, 'id' | 'user_metadata'>): void {
  const name: unknown = user.user_metadata?.full_name;
  const started = {
    userId: user.id,
    name: typeof name === 'string' ? name : '',
    read: bacaProfilSiswa(),
  };
  early = started;
  // Never handed to another account: a change of user drops it.
  const { data } = supabase().auth.onAuthStateChange((_, session) => {
    if (early !== started) data.subscription.unsubscribe();
    else if (session?.user.id !== started.userId) {
      early = undefined;
      data.subscription.unsubscribe();
    }
  });
}

/** The name to greet with before the profile is read: the account's, when read early. */
export function earlyStudentName(): string {
  return early?.name ?? '';
}

/** The student's name and points: the early read once, afresh after it. */
export async function readStudentProfile(): Promise<ProfilSiswa | null> {
  const started = early;
  early = undefined;
  if (started) {
    const { data } = await supabase().auth.getSession();
    if (data.session?.user.id === started.userId) return started.read;
  }
  return bacaProfilSiswa();
}
