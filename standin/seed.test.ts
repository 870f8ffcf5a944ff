/*
 * Checks the generated seed data at one fixed clock: that it repeats, how lecture times spread
 * around the school day, and how students and parents link to each other. No server is started.
 */
import { describe, expect, it } from 'vitest';
import { buildSeed, parentByPhone, startOfSchoolDay, studentsOfUser } from './seed';

describe('seed data', () => {
  // 23:30 UTC is already the next morning in China.
  const clock = Date.UTC(2024, 8, 2, 23, 30);

  it('is the same for the same clock', () => {
    expect(buildSeed(clock)).toEqual(buildSeed(clock));
  });

  it('lays each course around the clock: lectures behind, one on its day at 16:30, lectures ahead', () => {
    const day = startOfSchoolDay(clock);
    // The clock reads 07:30 on 3 September in China, and that day's midnight falls at 16:00 UTC on
    // the 2nd.
    expect(new Date(day).toISOString()).toBe('2024-09-02T16:00:00.000Z');
    for (const course of buildSeed(clock).courses) {
      const starts = course.lectures.map((l) => l.startTime);
      // Comparing the whole array also fails on a second lecture that day.
      expect(starts.filter((t) => t >= day && t < day + 86_400_000)).toEqual([
        day + 16.5 * 3_600_000,
      ]);
      expect(starts.some((t) => t < day)).toBe(true);
      expect(starts.some((t) => t > day + 86_400_000)).toBe(true);
    }
  });

  it('binds students to parents both ways, with unique ids', () => {
    const seed = buildSeed(clock);
    const parent = parentByPhone(seed, '13800138000')!;
    expect(studentsOfUser(seed, parent.userId).map((s) => s.name)).toEqual(['李小明', '李小红']);
    for (const s of seed.students) {
      const bound = seed.parents.find((p) => p.studentIds.includes(s.id));
      // An unbound student has no matching parent, so the fallback must equal the student's own
      // empty userId.
      expect(bound?.userId ?? '').toBe(s.userId);
    }
    const ids = [...seed.students.map((s) => s.id), ...seed.parents.map((p) => p.userId)];
    expect(new Set(ids).size).toBe(ids.length);
    expect(seed.students.some((s) => s.userId === '')).toBe(true);
  });
});
