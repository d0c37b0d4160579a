// One reader for every bounded body, the edge functions' included.
export {
  BodyTooLargeError,
  readBodyWithin,
} from '../../../supabase/functions/_shared/body-limit.ts';
