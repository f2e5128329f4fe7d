/*
 * Serves an SVG drawn from the name in the requested picture path.
 */
import { HttpResponse } from 'msw'
import { api } from '../api'
import { pictureSvg, PICTURES_PATH } from '../pictures'

export const pictureHandlers = [
  api.get(`${PICTURES_PATH}:name`, ({ params }) => {
    // Only the ending is dropped: 'a.svg.svg' gives 'a.svg'.
    const label = String(params.name).replace(/\.svg$/, '')
    return new HttpResponse(pictureSvg(label), { headers: { 'content-type': 'image/svg+xml' } })
  }),
]
