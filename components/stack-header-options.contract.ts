import type { NativeStackNavigationOptions } from 'expo-router';

import type * as phone from '@/components/stack-header-options';
import type * as browser from '@/components/stack-header-options.web';
import type { Twins } from '@/services/phone/twins';

// The contract of the options the root stack adds to every header.
export type StackHeaderOptions = { stackHeaderOptions: NativeStackNavigationOptions };

export type StackHeaderOptionsTwins = Twins<StackHeaderOptions, typeof phone, typeof browser>;
