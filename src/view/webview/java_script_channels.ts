// The JavaScript channels the homework web pages post to.
import { ExercisesData } from '../../datamodel/web_exercises_data';
import type { JavascriptChannel } from '../../host/web_view';
import { homeworkWebBaseUrl } from '../../network/api_urls';
import { isJsonObject, parseJson } from '../../utils/strict_json';
import { printHelper } from '../../utils/print_helper';

/** Pages of the homework web base only. */
export function homeworkWebOrigins(): string[] {
  try {
    return [new URL(homeworkWebBaseUrl()).origin];
  } catch {
    return [];
  }
}

/**
 * The error book's "exercises" channel. A message that is no JSON object of texts is dropped: a
 * page's bad message must not reach the crash reporter or open anything.
 */
export function exercisesChannel(
  callback: ((data: ExercisesData) => void) | null | undefined,
): JavascriptChannel {
  return {
    name: 'exercises',
    origins: homeworkWebOrigins(),
    onMessageReceived: (message) => {
      if (!message || !callback) return;
      let data: ExercisesData;
      try {
        const json = parseJson(message);
        if (!isJsonObject(json)) throw new TypeError('not a JSON object');
        data = ExercisesData.fromJson(json);
      } catch (error) {
        printHelper(`exercises message ignored: ${String(error)}`);
        return;
      }
      callback(data);
    },
  };
}
