/*
 * Posts multipart forms to an msw handler that echoes how it sees the file part, then prints the
 * echoes so file and form classes can be compared. The results are the console lines.
 */
import { it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { File as NodeFile } from 'node:buffer'
const server = setupServer(http.post('https://x.test/up', async ({ request }) => {
  const form = await request.formData()
  // The cast exposes `constructor.name`, which shows the class the parsed file really has.
  const f = form.get('file') as unknown as { name: string; size: number; type: string; text(): Promise<string>; constructor: { name: string } }
  return HttpResponse.json({ ctor: f.constructor.name, name: f.name, size: f.size, type: f.type, text: await f.text(), user: form.get('user') })
}))
it('probe', async () => {
  server.listen()
  const f1 = new FormData(); f1.append('user', 'test'); f1.append('file', new File(['hello png'], 'a.png', { type: 'image/png' }))
  console.log('plain', await (await fetch('https://x.test/up', { method: 'POST', body: f1 })).text())
  
  // Parsing a urlencoded body makes `Response` build its own form object, whose constructor may
  // differ from the global `FormData`; the log prints whether they match.
  const NodeFD = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData
  const f3 = new NodeFD(); f3.append('user', 'test'); f3.append('file', new NodeFile(['hello png'], 'a.png', { type: 'image/png' }) as unknown as Blob, 'a.png')
  console.log('node fd + node file', NodeFD === FormData, await (await fetch('https://x.test/up', { method: 'POST', body: f3 })).text())
  console.log(Response.name, String(Response).slice(0,40), typeof (globalThis as any).jsdom)
  server.close()
})
