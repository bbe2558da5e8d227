// The image CDN: pictures below "/image/".

import { SVG_TYPE, notFound, type Route, type Router } from './http.ts';
import { pictureAt } from './images.ts';

export function imageCdnRouter(): Router {
  const image: Route = {
    exchange: 'image',
    method: 'GET',
    answer: (call) => {
      const picture = pictureAt(call.path.slice('/image/'.length));
      return picture === undefined
        ? notFound('No such picture')
        : { status: 200, contentType: SVG_TYPE, body: picture };
    },
  };
  return (path) => (path.startsWith('/image/') ? image : undefined);
}
