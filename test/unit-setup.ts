// happy-dom hides tag names from DOMPurify; give it a browser's answer so rich text renders as it would there.
import { useBrowserNodeName } from '../src/toolkit/test-dom';

useBrowserNodeName();
