// Page timings in headless Chromium: each page benchmark prints its own figures.
import { run as home } from './pages-home.ts'
import { run as search } from './pages-search.ts'

for (const bench of [home, search]) await bench()
