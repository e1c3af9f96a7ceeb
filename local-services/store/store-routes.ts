import type { Route } from '../http/route-table';
import { textReply } from '../http/service-http';

const STORE_PAGE = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quillora on the store</title></head>
<body style="font-family: sans-serif; margin: 2rem">
<h1>Quillora</h1>
<p>This page stands in for the app's store page. Install the newest version from here.</p>
</body>
</html>
`;

export function createStoreRoutes(): Route[] {
  return [
    {
      name: 'store',
      method: 'GET',
      pattern: /^\/store\/?$/,
      failure: (status) => textReply(status, `HTTP ${status}\n`),
      handle: () => textReply(200, STORE_PAGE, 'text/html; charset=utf-8'),
    },
  ];
}
