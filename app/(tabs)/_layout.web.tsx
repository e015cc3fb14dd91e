import type { ReactElement } from 'react';

import { WebTabs } from '@/components/tabs/WebTabs';

// The contract of both twins (the phone's in _layout.tsx): a layout drawn from no props.
export default WebTabs satisfies () => ReactElement;
