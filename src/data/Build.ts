// The record of one forum build thread, as the builds-index service lists it and as the
// saved-builds file keeps it. Read from both by `Build.fromMap`; written without its tags.
import type { JsonObject } from '../platform/json.ts';
import { expectObject, optionalArray, optionalInt64, optionalString } from '../platform/json.ts';

export interface Build {
  readonly title?: string;
  readonly id?: bigint;
  /** The forum thread number: the identity of a saved build and the number in every thread address. */
  readonly threadId?: bigint;
  readonly author?: string;
  readonly views?: bigint;
  readonly replies?: bigint;
  /** Never absent; an entry is absent where a "Tags" element had no "Tag". */
  readonly tags: readonly (string | undefined)[];
}

/** The writing form: always these six members, in this order, absent fields as null. */
export interface BuildJson {
  readonly Title: string | null;
  readonly ID: bigint | null;
  readonly ThreadID: bigint | null;
  readonly Author: string | null;
  readonly Views: bigint | null;
  readonly Replies: bigint | null;
}

function tagsOf(map: JsonObject): (string | undefined)[] {
  const elements = optionalArray(map, 'Tags');
  if (elements === undefined) return [];
  return elements.map((element, index) => optionalString(expectObject(element, `element ${index} of "Tags"`), 'Tag'));
}

export const Build = {
  fromMap(map: JsonObject): Build {
    return {
      title: optionalString(map, 'Title'),
      id: optionalInt64(map, 'ID'),
      threadId: optionalInt64(map, 'ThreadID'),
      author: optionalString(map, 'Author'),
      views: optionalInt64(map, 'Views'),
      replies: optionalInt64(map, 'Replies'),
      tags: tagsOf(map),
    };
  },

  toJson(build: Build): BuildJson {
    return {
      Title: build.title ?? null,
      ID: build.id ?? null,
      ThreadID: build.threadId ?? null,
      Author: build.author ?? null,
      Views: build.views ?? null,
      Replies: build.replies ?? null,
    };
  },
} as const;
