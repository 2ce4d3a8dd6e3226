// Seeds the run's template shop once; every worker's demo server starts on a copy (fixture `shop`).
import fs from 'node:fs'
import { seedTemplate } from './server'

export default async function globalSetup(): Promise<() => void> {
  const template = await seedTemplate()
  process.env.E2E_TEMPLATE_DIR = template
  return () => fs.rmSync(template, { recursive: true, force: true })
}
