// Imported first by the entry, so it runs before the rest of the entry is evaluated: a link or a
// reload that opens a page past the first screen asks for the table of page chunks at once, rather
// than once the shell has mounted, and the page's own chunk does not wait a round trip longer.
import { opensPastFirstScreen, warmPageLoaders } from './pageChunks'

if (opensPastFirstScreen(location.hash)) warmPageLoaders()
