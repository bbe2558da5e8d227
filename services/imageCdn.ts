// The image CDN: PNG pictures below "/image/".

import { PNG_TYPE, notFound, type Route, type Router } from './http.ts';
import { pictureAt } from './images.ts';

export function imageCdnRouter(): Router {
  const image: Route = {
    exchange: 'image',
    method: 'GET',
    answer: (call) => {
      // The rest of the path is passed on still percent-encoded: "/image/gems/red/active.png" asks
      // for "gems/red/active.png".
      const picture = pictureAt(call.path.slice('/image/'.length));
      return picture === undefined
        ? notFound('No such picture')
        : { status: 200, contentType: PNG_TYPE, body: picture };
    },
  };
  // Unknown pictures below this prefix still reach the route, which answers their 404 itself.
  return (path) => (path.startsWith('/image/') ? image : undefined);
}
