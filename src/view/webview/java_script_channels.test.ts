/*
 * Feeds raw message texts to the "exercises" channel and collects what its callback receives.
 * Decodable objects arrive even when their data is not valid, while undecodable texts never reach
 * the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExercisesData } from '../../datamodel/web_exercises_data';
import { exercisesChannel } from './java_script_channels';

describe('the "exercises" channel', () => {
  const received = (message: string) => {
    const seen: ExercisesData[] = [];
    exercisesChannel((d) => seen.push(d)).onMessageReceived(message);
    return seen;
  };

  it('hands a JSON object of texts over as its data', () => {
    const [data] = received('{"knowledge":"分数","mistakeId":"m7"}');
    expect([data.knowledge, data.mistakeId, data.isValid]).toEqual(['分数', 'm7', true]);
    expect(String(data)).toBe('knowledge:分数, mistakeId:m7');
  });

  it.each([
    ['an empty mistake id', '{"knowledge":"分数","mistakeId":""}', false],
    ['no mistake id', '{"knowledge":"分数"}', false],
  ])('decodes %s as data that is not valid', (_w, message, valid) => {
    // One entry in the list shows the callback ran exactly once: judging `isValid` is left to the
    // receiver, not the channel.
    expect(received(message).map((d) => d.isValid)).toEqual([valid]);
  });

  it.each([
    ['no JSON', '{oops'],
    ['a JSON array', '["m7"]'],
    ['a number for a text', '{"mistakeId":7}'],
    ['nothing', ''],
  ])('ignores %s: no data and nothing thrown', (_w, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(received(message)).toEqual([]);
    vi.restoreAllMocks();
  });

  it('takes messages from the homework web pages only', () => {
    // The origins are set whatever the callback is, so null will do. An unparsable base address
    // would give an empty list.
    expect(exercisesChannel(null).origins).toHaveLength(1);
  });
});
