// Once per test run: the seeded template the server tests copy (see buildTestApp).
import fs from 'node:fs'
import type { TestProject } from 'vitest/node'
import { makeTemplate, type Template } from './template'

declare module 'vitest' {
  export interface ProvidedContext {
    serverTemplate: Template
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const template = await makeTemplate()
  project.provide('serverTemplate', template)
  return () => fs.rmSync(template.dir, { recursive: true, force: true })
}
