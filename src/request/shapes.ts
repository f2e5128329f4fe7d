/**
 * Shapes of reply data: what a page relies on before it reads a reply. An API client function given a shape
 * fails on a success whose `data` does not have it, as on a refusal, so the page never reads a field of the
 * wrong kind.
 */
import { isJsonObject } from './index'

/** Whether a value has the shape. */
export type Shape = (value: unknown) => boolean

export const isText: Shape = (value) => typeof value === 'string'

/** An id or a code: a text or a number. */
export const isId: Shape = (value) =>
  typeof value === 'string' || (typeof value === 'number' && !isNaN(value))

/** Left out, or of the shape. */
export const optional =
  (shape: Shape): Shape =>
  (value) =>
    value === undefined || shape(value)

export const oneOf =
  (...shapes: Shape[]): Shape =>
  (value) =>
    shapes.some((shape) => shape(value))

/** A list whose every entry has the shape. */
export const listOf =
  (shape: Shape): Shape =>
  (value) =>
    Array.isArray(value) && value.every(shape)

/** An object (not a list) whose named fields have their shapes; other fields are not looked at. */
export const record =
  (fields: Record<string, Shape>): Shape =>
  (value) =>
    isJsonObject(value) && Object.entries(fields).every(([name, shape]) => shape(value[name]))
