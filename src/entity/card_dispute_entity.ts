import * as v from 'valibot';

import { parseWith } from './parse';

export const CardDisputeEntitySchema = v.object({
  content: v.string(),
  createTime: v.pipe(v.number(), v.integer()),
  creator: v.string(),
  id: v.nullish(v.string()),
  ticketId: v.nullish(v.string()),
  type: v.string(),
});

/** One message of a card's dispute ticket: "Text", or "File" whose content is a JSON text. */
export type CardDisputeEntity = {
  content: string;
  createTime: number;
  creator: string;
  type: string;
};

export type DisputeFileContent = { fileIds: string[]; content: string };

export const CardDisputeEntity = {
  schema: CardDisputeEntitySchema,
  fromJson(json: unknown): CardDisputeEntity {
    const raw = parseWith('CardDisputeEntity', CardDisputeEntitySchema, json);
    return {
      content: raw.content,
      createTime: raw.createTime,
      creator: raw.creator,
      type: raw.type,
    };
  },

  /**
   * The files and caption of a "File" message. A content that is not the expected JSON gives no
   * files and shows as its raw text, so one odd message cannot hide the rest of the ticket.
   */
  fileContent(message: CardDisputeEntity): DisputeFileContent {
    let parsed: unknown;
    try {
      parsed = JSON.parse(message.content);
    } catch {
      return { fileIds: [], content: message.content };
    }
    if (typeof parsed !== 'object' || parsed === null)
      return { fileIds: [], content: message.content };
    const { files, content } = parsed as { files?: unknown; content?: unknown };
    const fileIds = Array.isArray(files)
      ? files
          .map((file: unknown) => (file as { id?: unknown } | null)?.id)
          .filter((id): id is string => typeof id === 'string')
      : [];
    return { fileIds, content: typeof content === 'string' ? content : '' };
  },
};
