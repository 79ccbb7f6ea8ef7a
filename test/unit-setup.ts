// happy-dom hides tag names from DOMPurify; give it a browser's answer so rich text renders as it would there.
// (Tests of the stand-in platform run in plain Node, where there is no DOM to fix.)
import { useBrowserNodeName } from '../src/toolkit/test-dom';

if (typeof Node !== 'undefined') useBrowserNodeName();
