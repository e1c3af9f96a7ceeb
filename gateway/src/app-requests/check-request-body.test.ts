import { create, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';

import { ImageParametersSchema, PromptSchema, RequestSchema } from '../../../src/generated/stability-sdk/gooseai/generation_pb';
import { jpegBytes, pictureDataUrl, pngBytes } from '../testing/picture-bytes';
import { createBodyChecker, type BodyForm } from './check-request-body';

const version = 'cd17273e3e08ab5eec40b0043baae5ffaf72135b57f8ef8735149d70e595d78f';
const check = createBodyChecker({ replicateModelVersion: version, stabilityEngineId: 'stable-diffusion-v1-5', textLimit: 20 });
const json = 'application/json';
const png = pictureDataUrl('png', pngBytes(512, 512, Buffer.from('picture')));
const jpeg = pictureDataUrl('jpeg', jpegBytes(1536, 1152, Buffer.from('photo!')));
const sizeMessage = 'width and height must be given together, as 512 × 512, 512 × 768, 768 × 512';

function body(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value));
}

/** A new prediction is checked as it streams: whole, and in chunks of `size` bytes. */
function streamed(bytes: Buffer, type: string | undefined, size: number): string {
  const stream = check.streamed('replicate.create', type);
  if ('refused' in stream) return stream.refused;
  for (let start = 0; start < bytes.length; start += size) {
    const reason = stream.push(bytes.subarray(start, start + size));
    if (reason) return reason;
  }
  return stream.end() ?? 'ok';
}

function outcome(form: BodyForm, bytes: Buffer, type: string | undefined = json): string {
  if (form === 'replicate.create') {
    const whole = streamed(bytes, type, bytes.length || 1);
    // Byte by byte gives the same answer: chunk boundaries change nothing.
    expect(streamed(bytes, type, 1)).toBe(whole);
    return whole;
  }
  const result = check.held(form, bytes, type);
  return result.ok ? 'ok' : result.reason;
}

describe('a new prediction', () => {
  const input = (fields: Record<string, unknown>) => body({ version, input: { prompt: 'a fox', ...fields } });
  it.each<[string, Buffer, string]>([
    ['the prompt alone', input({}), 'ok'],
    ['a photo, its strength and a mask', input({ prompt_strength: 0.7, init_image: jpeg, mask: png }), 'ok'],
    ['another model version', body({ version: 'f'.repeat(64), input: { prompt: 'x' } }), 'version: must be the configured model version'],
    ['no version', body({ input: { prompt: 'x' } }), 'version: must be the configured model version'],
    ['a webhook', body({ version, input: { prompt: 'x' }, webhook: 'https://evil.example' }), 'body: Unrecognized key: "webhook"'],
    ['a webhook filter', body({ version, input: { prompt: 'x' }, webhook_events_filter: ['completed'] }), 'body: Unrecognized key: "webhook_events_filter"'],
    ['streaming', body({ version, input: { prompt: 'x' }, stream: true }), 'body: Unrecognized key: "stream"'],
    ['another input field', input({ num_outputs: 4 }), 'input: Unrecognized key: "num_outputs"'],
    ['a size as one of the shapes', input({ width: 512, height: 768 }), 'ok'],
    ['a size written as a decimal', input({ width: 768.0, height: 5.12e2 }), 'ok'],
    ['a square of 768', input({ width: 768, height: 768 }), `input: ${sizeMessage}`],
    ['a width alone', input({ width: 512 }), `input: ${sizeMessage}`],
    ['a height alone', input({ height: 768 }), `input: ${sizeMessage}`],
    ['a side of another length', input({ width: 1024, height: 512 }), 'input.width: must be 512 or 768'],
    ['a side between the lengths', input({ width: 512, height: 767.5 }), 'input.height: must be 512 or 768'],
    ['a side written as a text', input({ width: '512', height: 512 }), 'input.width: must be a number'],
    ['a side of null', input({ width: 512, height: null }), 'input.height: must be a number'],
    ['no prompt', body({ version, input: {} }), 'input.prompt: must be a text'],
    ['a prompt over the limit', input({ prompt: 'x'.repeat(21) }), 'input.prompt: must be at most 20 characters'],
    ['a prompt that is no text', input({ prompt: 7 }), 'input.prompt: must be a text'],
    ['a strength over 1', input({ prompt_strength: 1.5 }), 'input.prompt_strength: must be from 0 to 1'],
    ['a strength of null', input({ prompt_strength: null }), 'input.prompt_strength: must be a number'],
    ['a photo given by address', input({ init_image: 'https://elsewhere.example/a.png' }), 'input.init_image: must be a base64 data URL of a PNG or JPEG picture'],
    ['a photo of another type', input({ init_image: 'data:image/svg+xml;base64,PHN2Zz4=' }), 'input.init_image: must be a base64 data URL of a PNG or JPEG picture'],
    ['a mask that is not base64', input({ mask: 'data:image/png;base64,<script>' }), 'input.mask: must be a base64 data URL of a PNG or JPEG picture'],
    ['no input', body({ version }), 'input: Invalid input: expected object, received undefined'],
    ['a list', body([version]), 'body: Invalid input: expected object, received array'],
    ['broken JSON', Buffer.from('{"version":'), 'body: not JSON'],
  ])('%s: %s', (_case, bytes, expected) => {
    expect(outcome('replicate.create', bytes)).toBe(expected);
  });

  it.each([
    [512, 512],
    [512, 768],
    [768, 512],
  ])('takes the shape %i × %i with a photo and a mask as well', (width, height) => {
    expect(outcome('replicate.create', input({ width, height, init_image: jpeg, mask: png, prompt_strength: 0.5 }))).toBe('ok');
  });

  it('takes JSON only, and refuses a key given twice: the vendor might read the other one', () => {
    expect(outcome('replicate.create', input({}), 'text/plain')).toBe('content-type: must be application/json');
    // The first value is refused on its own; a repeat after an allowed one is refused for being a repeat.
    const wrongFirst = Buffer.from(`{"version":"${'f'.repeat(64)}","version":"${version}","input":{"prompt":"x"}}`);
    expect(outcome('replicate.create', wrongFirst, 'application/json; charset=utf-8')).toBe('version: must be the configured model version');
    const twice = Buffer.from(`{"version":"${version}","version":"${'f'.repeat(64)}","input":{"prompt":"x"}}`);
    expect(outcome('replicate.create', twice, 'application/json; charset=utf-8')).toBe('body: key "version" given twice');
    expect(outcome('replicate.create', Buffer.from(`{"version":"${version}","input":{"prompt":"x","prompt":"y"}}`))).toBe('input: key "prompt" given twice');
    expect(outcome('replicate.create', Buffer.from(`{"version":"${version}","input":{"prompt":"x","width":512,"height":512,"width":768}}`))).toBe('input: key "width" given twice');
  });

  // A real picture's first bytes, then plain base64.
  const long = `data:image/png;base64,${pngBytes(64, 64).toString('base64').replace(/=+$/, '')}${'A'.repeat(100_000)}`;
  it.each<[string, string, string]>([
    ['a picture of several megabytes', pictureDataUrl('png', pngBytes(1536, 1536, Buffer.alloc(300_000, 5))), 'ok'],
    ['a long picture with a character outside base64', `${long}*AAAA`, 'input.init_image: must be a base64 data URL of a PNG or JPEG picture'],
    ['a long picture with padding inside', `${long}==AA`, 'input.init_image: must be a base64 data URL of a PNG or JPEG picture'],
    ['a long picture with an escaped character', `${long}"AAA`, 'input.init_image: must be a base64 data URL of a PNG or JPEG picture'],
    ['a long text that is no picture', 'x'.repeat(100_000), 'input.init_image: must be a base64 data URL of a PNG or JPEG picture'],
  ])('a long string is followed without being kept: %s', (_case, picture, expected) => {
    expect(outcome('replicate.create', body({ version, input: { prompt: 'x', init_image: picture } }))).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    // Every string is held to its own field's rule, however long and whatever it looks like.
    ['a long prompt that begins like a picture', { prompt: `data:image/png;base64,${'QUFB'.repeat(100_000)}` }, 'input.prompt: must be at most 20 characters'],
    ['a picture given by an address that carries a picture head', { init_image: `https://elsewhere.example/a?data:image/png;base64,${pngBytes(8, 8).toString('base64')}` }, 'input.init_image: must be a base64 data URL of a PNG or JPEG picture'],
    ['a picture head after a space', { init_image: ` ${png}` }, 'input.init_image: must be a base64 data URL of a PNG or JPEG picture'],
    ['an SVG labelled PNG', { init_image: `data:image/png;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString('base64')}` }, 'input.init_image: must be a PNG or JPEG picture of at most 4096 × 4096 pixels'],
    ['a PNG signature followed by anything', { mask: pictureDataUrl('png', Buffer.concat([pngBytes(8, 8).subarray(0, 8), Buffer.from('<svg><script>x</script></svg>')])) }, 'input.mask: must be a PNG or JPEG picture of at most 4096 × 4096 pixels'],
    ['a PNG labelled JPEG', { init_image: pictureDataUrl('jpeg', pngBytes(8, 8)) }, 'input.init_image: must be a PNG or JPEG picture of at most 4096 × 4096 pixels'],
    ['a PNG wider than 4,096', { mask: pictureDataUrl('png', pngBytes(4097, 16)) }, 'input.mask: must be a PNG or JPEG picture of at most 4096 × 4096 pixels'],
    ['a PNG of no height', { mask: pictureDataUrl('png', pngBytes(16, 0)) }, 'input.mask: must be a PNG or JPEG picture of at most 4096 × 4096 pixels'],
    ['a PNG cut inside its header', { mask: pictureDataUrl('png', pngBytes(16, 16).subarray(0, 20)) }, 'input.mask: must be a PNG or JPEG picture of at most 4096 × 4096 pixels'],
    ['a JPEG taller than 4,096', { init_image: pictureDataUrl('jpeg', jpegBytes(1000, 4097)) }, 'input.init_image: must be a PNG or JPEG picture of at most 4096 × 4096 pixels'],
    ['a JPEG whose data starts before any frame header', { init_image: pictureDataUrl('jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 1, 2, 3])) }, 'input.init_image: must be a PNG or JPEG picture of at most 4096 × 4096 pixels'],
    ['a PNG of exactly 4,096 × 4,096', { mask: pictureDataUrl('png', pngBytes(4096, 4096)) }, 'ok'],
    ['a JPEG with a large Exif segment before its frame header', { init_image: pictureDataUrl('jpeg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff]), Buffer.alloc(0xfffd, 0xff), jpegBytes(1536, 1024).subarray(2)])) }, 'ok'],
  ])('%s', (_case, fields, expected) => {
    expect(outcome('replicate.create', body({ version, input: { prompt: 'x', ...fields } }))).toBe(expected);
  });

  /** Whether the check refused before the end of the body: then the rest never needs to be read. */
  const refusedEarly = (head: string): string | undefined => {
    const stream = check.streamed('replicate.create', json);
    if ('refused' in stream) return stream.refused;
    return stream.push(Buffer.from(head));
  };
  it.each<[string, string, string]>([
    ['an unknown key, before its value', `{"version":"${version}","input":{"prompt":"a"},"x":[`, 'body: Unrecognized key: "x"'],
    ['an unknown input, before its value', `{"input":{"x":`, 'input: Unrecognized key: "x"'],
    ['a list where a text belongs', `{"input":{"prompt":[`, 'input.prompt: must be a text'],
    ['a list where a side belongs', `{"input":{"width":[`, 'input.width: must be a number'],
    ['a side of another length, before the rest', `{"input":{"height":1024,`, 'input.height: must be 512 or 768'],
    ['an object where a number belongs', `{"input":{"prompt_strength":{`, 'input.prompt_strength: must be a number'],
    ['a number of more than 32 characters', `{"input":{"prompt_strength":0.${'1'.repeat(31)}`, 'body: a number too long'],
    ['a number of 130,000 digits', `{"input":{"prompt_strength":0.${'5'.repeat(130_000)}`, 'body: a number too long'],
    ['a key of more than 64 bytes', `{"${'k'.repeat(65)}`, 'body: a key too long'],
    ['a prompt over its limit', `{"input":{"prompt":"${'y'.repeat(200)}`, 'input.prompt: must be at most 20 characters'],
    ['a literal that goes on', `{"input":{"prompt_strength":nullnull`, 'body: not JSON'],
  ])('refuses %s as soon as it streams in', (_case, head, expected) => {
    expect(refusedEarly(head)).toBe(expected);
  });

  it('takes a number of 32 characters and a key of 64 bytes as far as their rules go', () => {
    expect(outcome('replicate.create', Buffer.from(`{"version":"${version}","input":{"prompt":"x","prompt_strength":0.${'1'.repeat(30)}}}`))).toBe('ok');
    expect(outcome('replicate.create', Buffer.from(`{"${'k'.repeat(64)}":1}`))).toBe(`body: Unrecognized key: "${'k'.repeat(64)}"`);
  });

  it('refuses a long prompt and a long version the way it refuses short ones', () => {
    expect(outcome('replicate.create', body({ version, input: { prompt: 'y'.repeat(100_000) } }))).toBe('input.prompt: must be at most 20 characters');
    expect(outcome('replicate.create', body({ version: 'v'.repeat(100_000), input: { prompt: 'x' } }))).toBe('version: must be the configured model version');
  });

  it.each([
    '{"version":"v","input":{"prompt":"x"}}',
    '{"version":"v","input":{"prompt":"x"}} ',
    '{"version":"v","input":{"prompt":"\\u00e9\\n","prompt_strength":1e-1}}',
    '{}',
    '{"a":[]}',
    '{"a":[1,2,{"b":null}],"c":true,"d":false,"e":-0.5E+3}',
    '{"version":"v",}',
    '{"a":[1,]}',
    '{"a":01}',
    '{"a":1.}',
    '{"a":tru}',
    '{"a":"x\u0001"}',
    '{"a":"\\q"}',
    '{"a" 1}',
    '{"a":1}}',
    '{"a":1} x',
    '[',
    '',
  ])('reads %j as JSON.parse does', (text) => {
    let parses = true;
    try {
      JSON.parse(text);
    } catch {
      parses = false;
    }
    // Once the document has ended, the rules decide; anything JSON.parse refuses is refused.
    const reason = outcome('replicate.create', Buffer.from(text));
    expect([text, parses ? reason !== 'body: not JSON' : reason !== 'ok']).toEqual([text, true]);
  });
});

describe('a translation', () => {
  it.each<[string, unknown, string]>([
    ['one text into English', { text: ['猫'], target_lang: 'en-US' }, 'ok'],
    ['two texts', { text: ['a', 'b'], target_lang: 'en-US' }, 'text: must be a list of one text'],
    ['no text', { text: [], target_lang: 'en-US' }, 'text: must be a list of one text'],
    ['a text over the limit', { text: ['x'.repeat(21)], target_lang: 'en-US' }, 'text.0: must be at most 20 characters'],
    ['a text that is no list', { text: 'cat', target_lang: 'en-US' }, 'text: must be a list of one text'],
    ['another target', { text: ['cat'], target_lang: 'DE' }, 'target_lang: must be en-US'],
    ['a source language', { text: ['cat'], target_lang: 'en-US', source_lang: 'JA' }, 'body: Unrecognized key: "source_lang"'],
    ['a glossary', { text: ['cat'], target_lang: 'en-US', glossary_id: 'g' }, 'body: Unrecognized key: "glossary_id"'],
    ['tag handling', { text: ['cat'], target_lang: 'en-US', tag_handling: 'html' }, 'body: Unrecognized key: "tag_handling"'],
  ])('%s: %s', (_case, value, expected) => {
    expect(outcome('deepl.translate', body(value))).toBe(expected);
  });
});

describe('a Stability request', () => {
  const frame = (message: Uint8Array, flag = 0): Buffer => {
    const header = Buffer.alloc(5);
    header[0] = flag;
    header.writeUInt32BE(message.length, 1);
    return Buffer.concat([header, message]);
  };
  // The app's own request, then the same with fields written by hand.
  const app = toBinary(
    RequestSchema,
    create(RequestSchema, {
      engineId: 'stable-diffusion-v1-5',
      prompt: [create(PromptSchema, { prompt: { case: 'text', value: 'a boat' } })],
      params: { case: 'image', value: create(ImageParametersSchema) },
    }),
  );
  const prompt = (write: (writer: BinaryWriter) => void) => {
    const inner = new BinaryWriter();
    write(inner);
    return inner.finish();
  };
  const request = (write: (writer: BinaryWriter) => void) => {
    const writer = new BinaryWriter();
    write(writer);
    return writer.finish();
  };
  const textPrompt = prompt((w) => w.tag(2, WireType.LengthDelimited).string('a boat'));
  const base = (w: BinaryWriter) => w.tag(1, WireType.LengthDelimited).string('stable-diffusion-v1-5').tag(4, WireType.LengthDelimited).bytes(textPrompt);
  const image = (write: (writer: BinaryWriter) => void) => request((w) => base(w).tag(5, WireType.LengthDelimited).bytes(prompt(write)));

  it.each<[string, Buffer, string]>([
    ['the app’s request', frame(app), 'ok'],
    ['one sample asked for', frame(image((w) => w.tag(4, WireType.Varint).uint64(1))), 'ok'],
    ['four samples', frame(image((w) => w.tag(4, WireType.Varint).uint64(4))), 'ok'],
    ['a portrait of two samples', frame(image((w) => w.tag(1, WireType.Varint).uint64(768).tag(2, WireType.Varint).uint64(512).tag(4, WireType.Varint).uint64(2))), 'ok'],
    ['no sample', frame(image((w) => w.tag(4, WireType.Varint).uint64(0))), 'image.samples: must be from 1 to 4'],
    ['five samples', frame(image((w) => w.tag(4, WireType.Varint).uint64(5))), 'image.samples: must be from 1 to 4'],
    ['samples beyond any number', frame(image((w) => w.tag(4, WireType.Varint).uint64('18446744073709551615'))), 'image.samples: must be from 1 to 4'],
    ['samples twice', frame(image((w) => w.tag(4, WireType.Varint).uint64(1).tag(4, WireType.Varint).uint64(4))), 'image: field 4 given twice'],
    ['a height alone', frame(image((w) => w.tag(1, WireType.Varint).uint64(512))), `image: ${sizeMessage}`],
    ['a width alone', frame(image((w) => w.tag(2, WireType.Varint).uint64(768))), `image: ${sizeMessage}`],
    ['a square of 768', frame(image((w) => w.tag(1, WireType.Varint).uint64(768).tag(2, WireType.Varint).uint64(768))), `image: ${sizeMessage}`],
    ['a height of another length', frame(image((w) => w.tag(1, WireType.Varint).uint64(1024).tag(2, WireType.Varint).uint64(512))), 'image.height: must be 512 or 768'],
    ['a width of another length', frame(image((w) => w.tag(1, WireType.Varint).uint64(512).tag(2, WireType.Varint).uint64(64))), 'image.width: must be 512 or 768'],
    ['a width given twice', frame(image((w) => w.tag(1, WireType.Varint).uint64(512).tag(2, WireType.Varint).uint64(512).tag(2, WireType.Varint).uint64(768))), 'image: field 2 given twice'],
    ['a width of the wrong wire type', frame(image((w) => w.tag(2, WireType.LengthDelimited).string('512'))), 'image: field 2 has the wrong wire type'],
    ['a seed', frame(image((w) => w.tag(3, WireType.Varint).uint32(7))), 'image: field 3 not allowed'],
    ['steps', frame(image((w) => w.tag(5, WireType.Varint).uint64(150))), 'image: field 5 not allowed'],
    ['another engine', frame(request((w) => w.tag(1, WireType.LengthDelimited).string('stable-diffusion-xl-1024-v1-0').tag(4, WireType.LengthDelimited).bytes(textPrompt))), 'engineId: must be stable-diffusion-v1-5'],
    ['no engine', frame(request((w) => w.tag(4, WireType.LengthDelimited).bytes(textPrompt))), 'engineId: must be stable-diffusion-v1-5'],
    ['the engine twice', frame(request((w) => base(w).tag(1, WireType.LengthDelimited).string('stable-diffusion-v1-5'))), 'request: field 1 given twice'],
    ['two prompts', frame(request((w) => base(w).tag(4, WireType.LengthDelimited).bytes(textPrompt))), 'prompts: must be exactly one text prompt'],
    ['no prompt', frame(request((w) => w.tag(1, WireType.LengthDelimited).string('stable-diffusion-v1-5'))), 'prompts: must be exactly one text prompt'],
    ['a prompt over the limit', frame(request((w) => w.tag(1, WireType.LengthDelimited).string('stable-diffusion-v1-5').tag(4, WireType.LengthDelimited).bytes(prompt((p) => p.tag(2, WireType.LengthDelimited).string('x'.repeat(21)))))), 'prompts.0.text: must be at most 20 characters'],
    ['a prompt with an init image', frame(request((w) => w.tag(1, WireType.LengthDelimited).string('stable-diffusion-v1-5').tag(4, WireType.LengthDelimited).bytes(prompt((p) => p.tag(4, WireType.LengthDelimited).bytes(new Uint8Array([1])))))), 'prompt: field 4 not allowed'],
    ['a request id', frame(request((w) => base(w).tag(2, WireType.LengthDelimited).string('r'))), 'request: field 2 not allowed'],
    ['a classifier', frame(request((w) => base(w).tag(7, WireType.LengthDelimited).bytes(new Uint8Array()))), 'request: field 7 not allowed'],
    ['the engine with the wrong wire type', frame(request((w) => w.tag(1, WireType.Varint).uint64(1))), 'request: field 1 has the wrong wire type'],
    ['a compressed frame', frame(app, 1), 'body: compressed or not a data frame'],
    ['two frames', Buffer.concat([frame(app), frame(app)]), 'body: not one gRPC-web message'],
    ['a cut frame', frame(app).subarray(0, 12), 'body: not one gRPC-web message'],
    ['bytes that are no protobuf', frame(new Uint8Array([0xff, 0xff, 0xff])), 'request: not a protobuf message'],
  ])('%s: %s', (_case, bytes, expected) => {
    expect(outcome('stability.generate', bytes, 'application/grpc-web+proto')).toBe(expected);
  });

  it.each<[string, Buffer, number]>([
    ['the app’s request', frame(app), 1],
    ['one sample', frame(image((w) => w.tag(4, WireType.Varint).uint64(1))), 1],
    ['three samples of a landscape', frame(image((w) => w.tag(1, WireType.Varint).uint64(512).tag(2, WireType.Varint).uint64(768).tag(4, WireType.Varint).uint64(3))), 3],
    ['four samples', frame(image((w) => w.tag(4, WireType.Varint).uint64(4))), 4],
  ])('says how many pictures %s asks for, and forwards it as it came', (_case, bytes, pictures) => {
    const result = check.held('stability.generate', bytes, 'application/grpc-web+proto');
    expect(result).toEqual({ ok: true, forward: bytes, pictures });
  });

  it('takes binary gRPC-web only', () => {
    expect(outcome('stability.generate', frame(app), 'application/grpc-web-text')).toBe('content-type: must be application/grpc-web+proto');
  });
});

it('refuses a body on a call that takes none', () => {
  expect(outcome('none', Buffer.alloc(0))).toBe('ok');
  expect(outcome('none', Buffer.from('{}'))).toBe('body: this call takes none');
});
