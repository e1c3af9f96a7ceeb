import type { Route } from '../http/route-table';
import { bytesReply, textReply } from '../http/service-http';
import { promptPicture } from './prompt-picture';

/** Sample pictures of the seeded styles; any name gives a picture of its own. */
export function createSampleRoutes(): Route[] {
  return [
    {
      name: 'samples',
      method: 'GET',
      pattern: /^\/samples\/(?<name>[^/]+)\.png$/,
      failure: (status) => textReply(status, `HTTP ${status}\n`),
      handle: (request) => bytesReply(200, promptPicture(request.params.name ?? '', 'sample', 256), 'image/png'),
    },
  ];
}
