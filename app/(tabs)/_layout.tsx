import type { ReactElement } from 'react';

import { PhoneTabs } from '@/components/tabs/PhoneTabs';

// The contract of both twins (the browser's in _layout.web.tsx): a layout drawn from no props.
export default PhoneTabs satisfies () => ReactElement;
