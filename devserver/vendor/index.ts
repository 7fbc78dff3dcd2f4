import { Hono } from 'hono'

/** Stand-in of the scale vendor's calculation service, mounted at /vendor. */
export const vendorApp = new Hono()
