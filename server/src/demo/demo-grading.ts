import type { Queryable } from '../db/database.ts';

/**
 * A submitted attempt of the demo quiz waiting for the demo teacher's grading: Bunga answered
 * yesterday, one multiple-choice question right and one wrong, and wrote the essay. Scored as the
 * backend scores a submission, so grading it finishes the attempt as it would any other.
 */
export async function addDemoPendingGrading(tx: Queryable): Promise<void> {
  await tx.exec(`
    do $$
    declare
      v_student uuid := (select id from auth.users where lower(email) = 'siswa2@demo.tavelo.test');
      v_quiz uuid := (select z.id from public.quizzes z join auth.users u on u.id = z.owner_id
                      where lower(u.email) = 'guru@demo.tavelo.test'
                        and z.title = 'Pecahan dan Persamaan (Demo)' limit 1);
      v_attempt uuid;
    begin
      if v_student is null or v_quiz is null then
        return;
      end if;
      insert into public.quiz_attempts (quiz_id, student_id, attempt_number, status, started_at,
                                        submitted_at, expires_at, max_score)
      values (v_quiz, v_student, 1, 'pending_grading', now() - interval '1 day 20 minutes',
              now() - interval '1 day', now() - interval '1 day 20 minutes' + interval '30 minutes',
              (select sum(points) from public.questions where quiz_id = v_quiz))
      returning id into v_attempt;

      -- The first question right, the second wrong.
      insert into public.attempt_answers (attempt_id, question_id, selected_option_id, score)
      select v_attempt, q.id,
             case when q.order_index = 0 then k.correct_option_id
                  else (select o.id from public.answer_options o
                        where o.question_id = q.id and o.id <> k.correct_option_id
                        order by o.order_index limit 1) end,
             case when q.order_index = 0 then q.points else 0 end
      from public.questions q join public.question_answer_keys k on k.question_id = q.id
      where q.quiz_id = v_quiz and q.type = 'multiple_choice';

      insert into public.attempt_answers (attempt_id, question_id, essay_text)
      select v_attempt, q.id,
             E'Pembilang dan penyebutnya dibagi dengan FPB-nya, yaitu 2.\\n'
             || 'Jadi 6/8 = 3/4, karena 6 : 2 = 3 dan 8 : 2 = 4.'
      from public.questions q where q.quiz_id = v_quiz and q.type = 'essay';

      update public.quiz_attempts t
      set score = (select coalesce(sum(score), 0) from public.attempt_answers where attempt_id = t.id)
      where t.id = v_attempt;
    end
    $$;
  `);
}
