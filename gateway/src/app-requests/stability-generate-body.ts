import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import { z } from 'zod';

import { refused, type BodyCheck } from './body-check';
import { isAllowedPictureSize, pictureSide, pictureSizeMessage } from './picture-sizes';

export interface StabilityGenerateRules {
  readonly engineId: string;
  readonly textLimit: number;
}

/** What the app's Generate request holds, read field by field from the protobuf wire form. */
interface GenerateRequest {
  engineId?: string;
  prompts: { text?: string }[];
  image?: ImageParameters;
}

interface ImageParameters {
  height?: number;
  width?: number;
  samples?: number;
}

class Unreadable extends Error {}

/** Each field number may come once, with its wire type; anything else names itself. */
function readFields(bytes: Uint8Array, where: string, fields: Readonly<Record<number, WireType>>, repeated: readonly number[], read: (field: number, reader: BinaryReader) => void): void {
  const reader = new BinaryReader(bytes);
  const seen = new Set<number>();
  while (reader.pos < reader.len) {
    let field: number;
    let wireType: WireType;
    try {
      [field, wireType] = reader.tag();
    } catch {
      throw new Unreadable(`${where}: not a protobuf message`);
    }
    if (fields[field] === undefined) throw new Unreadable(`${where}: field ${field} not allowed`);
    if (fields[field] !== wireType) throw new Unreadable(`${where}: field ${field} has the wrong wire type`);
    if (seen.has(field) && !repeated.includes(field)) throw new Unreadable(`${where}: field ${field} given twice`);
    seen.add(field);
    try {
      read(field, reader);
    } catch (error) {
      if (error instanceof Unreadable) throw error;
      throw new Unreadable(`${where}: field ${field} unreadable`);
    }
  }
}

// gooseai.Request: engine_id 1, prompt 4, image 5; Prompt: text 2; ImageParameters: height 1, width 2, samples 4.
function decode(message: Uint8Array): GenerateRequest {
  const request: GenerateRequest = { prompts: [] };
  readFields(message, 'request', { 1: WireType.LengthDelimited, 4: WireType.LengthDelimited, 5: WireType.LengthDelimited }, [4], (field, reader) => {
    if (field === 1) request.engineId = reader.string();
    else if (field === 4) {
      const prompt: { text?: string } = {};
      readFields(reader.bytes(), 'prompt', { 2: WireType.LengthDelimited }, [], (_field, inner) => (prompt.text = inner.string()));
      request.prompts.push(prompt);
    } else {
      const image: ImageParameters = {};
      readFields(reader.bytes(), 'image', { 1: WireType.Varint, 2: WireType.Varint, 4: WireType.Varint }, [], (inner, value) => {
        const number = Number(value.uint64());
        if (inner === 1) image.height = number;
        else if (inner === 2) image.width = number;
        else image.samples = number;
      });
      request.image = image;
    }
  });
  return request;
}

/** The most pictures one call may ask for: each counts against the day's creations. */
const mostSamples = 4;

function requestSchema(rules: StabilityGenerateRules) {
  return z.strictObject({
    engineId: z.literal(rules.engineId, { message: `must be ${rules.engineId}` }),
    prompts: z
      .array(z.strictObject({ text: z.string({ message: 'must be a text' }).max(rules.textLimit, { message: `must be at most ${rules.textLimit} characters` }) }))
      .length(1, { message: 'must be exactly one text prompt' }),
    // A size only as one of the app's shapes; steps and seed stay the service's defaults, as the app leaves them.
    image: z
      .strictObject({
        height: pictureSide.optional(),
        width: pictureSide.optional(),
        samples: z.number().refine((value) => Number.isInteger(value) && value >= 1 && value <= mostSamples, { message: `must be from 1 to ${mostSamples}` }).optional(),
      })
      .refine(isAllowedPictureSize, { message: pictureSizeMessage })
      .optional(),
  });
}

const grpcWebTypes = ['application/grpc-web', 'application/grpc-web+proto'];

/**
 * The app's Generate call: one uncompressed gRPC-web frame holding a request
 * for the app's engine with one text prompt, and image parameters that name at
 * most a shape and a number of pictures. The frame is forwarded as it came:
 * every byte of it has been read here. `pictures` is how many it asks for.
 */
export function checkStabilityGenerateBody(rules: StabilityGenerateRules, body: Buffer, contentType: string | undefined): BodyCheck {
  if (!grpcWebTypes.includes((contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '')) {
    return refused('content-type: must be application/grpc-web+proto');
  }
  if (body.length < 5) return refused('body: not one gRPC-web message');
  if (body[0] !== 0) return refused('body: compressed or not a data frame');
  const length = body.readUInt32BE(1);
  if (length !== body.length - 5) return refused('body: not one gRPC-web message');
  let request: GenerateRequest;
  try {
    request = decode(body.subarray(5));
  } catch (error) {
    if (error instanceof Unreadable) return refused(error.message);
    throw error;
  }
  const result = requestSchema(rules).safeParse(request);
  if (!result.success) {
    const issue = result.error.issues[0];
    return refused(`${issue?.path.map(String).join('.') || 'request'}: ${issue?.message ?? 'not allowed'}`);
  }
  return { ok: true, forward: body, pictures: result.data.image?.samples ?? 1 };
}
