import type * as phone from '@/components/link-props';
import type * as browser from '@/components/link-props.web';
import type { Twins } from '@/services/phone/twins';

// A press that opens the page on the phone; a real anchor in the browser (react-native-web draws a
// view with `href` as one, which React Native's types do not list).
export type OutsideLinkProps =
  { onPress: () => void } | { href: string; hrefAttrs: { target: string; rel: string } };

export type LinkProps = {
  outsideLinkProps: (url: string, open: () => void) => OutsideLinkProps;
};

export type LinkPropsTwins = Twins<LinkProps, typeof phone, typeof browser>;
