// The identifiers a paper homework's pages get when the lecture or course lacks its own. They are
// settings; the defaults match no record, so a lecture missing its ids opens an empty homework,
// never someone else's.
export const DEFAULT_FALLBACK_HOMEWORK_ID = '0'.repeat(32);
export const DEFAULT_FALLBACK_CLASS_ID = '0'.repeat(32);
export const DEFAULT_FALLBACK_STUDENT_ID = '0';

type Env = Readonly<Record<string, unknown>>;

function setting(env: Env, name: string, form: RegExp, fallback: string): string {
  const v = env[name];
  if (typeof v !== 'string' || v.trim() === '') return fallback;
  const value = v.trim();
  if (!form.test(value)) throw new Error(`build settings (.env): ${name} does not fit ${form}`);
  return value;
}

export interface FallbackIds {
  homeworkId: string;
  classId: string;
  studentId: string;
}

export function readFallbackIds(env: Env): FallbackIds {
  const hex = /^[0-9a-f]{32}$/;
  return {
    homeworkId: setting(env, 'VITE_FALLBACK_HOMEWORK_ID', hex, DEFAULT_FALLBACK_HOMEWORK_ID),
    classId: setting(env, 'VITE_FALLBACK_CLASS_ID', hex, DEFAULT_FALLBACK_CLASS_ID),
    studentId: setting(env, 'VITE_FALLBACK_STUDENT_ID', /^\d+$/, DEFAULT_FALLBACK_STUDENT_ID),
  };
}

let read: FallbackIds | null = null;

export function fallbackIds(): FallbackIds {
  return (read ??= readFallbackIds(import.meta.env));
}
