/*
 * Draws a header over an HTML description and limits the description's height once it is known to
 * be tall. The box is first drawn whole, its layout event supplies the height, and a tall one
 * switches the state to collapsed with a link; from then on only the link's toggle changes the
 * state. Separately, the HTML passes through a tag filter and an element visitor before it is
 * drawn, and pressed links are checked before they open.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import RenderHTML, { type MixedStyleRecord, type RenderersProps } from '@native-html/render';

import { Links } from '@/api/Links';
import { useEventCallback } from '@/components/cards/useEventCallback';
import { IGNORED_HTML_TAGS, cleanElement, isSafeHref } from '@/components/safeHtml';
import { Colors } from '@/components/theme/Colors';
import { useScreenMetrics } from '@/components/theme/ScreenMetrics';

export interface ExpandableDescriptionProps {
  title: string;
  subtitle?: string | null;
  sideText?: string;
  /** HTML, shown as text and links only. */
  description?: string | null;
  style?: StyleProp<ViewStyle>;
  /** Called after every layout of the description, once it has been measured. */
  textRenderCompleteCallback?: () => void;
}

/**
 * Both the limit for collapsing and the height collapsed to, so a box that collapses always hides
 * something.
 */
export const COLLAPSED_HEIGHT = 60;

/**
 * The three values change together, so they are kept in one state and replaced as a whole.
 */
interface BoxState {
  collapsed: boolean;
  /** Null until the box has been measured taller than the collapsed height: no link at all. */
  linkText: string | null;
  /**
   * Distance of the link from the box's bottom edge: 10 after the automatic collapse, 0 when
   * expanded, 6 when collapsed again by a tap.
   */
  linkBottom: number;
}

/**
 * Used for the container's padding and for the HTML's width, which must agree: a screen 390 wide
 * leaves 390 - 2 * 12 = 366.
 */
const SIDE_MARGIN = 12;

/**
 * Defined outside the component, like the visitors and tag styles below, so that `RenderHTML`
 * receives the same objects on every render.
 */
const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      // Tested at the moment of the press: an address that fails does nothing.
      if (isSafeHref(href)) void Links.open(href);
    },
  },
};

const domVisitors = { onElement: cleanElement };

const tagsStyles: MixedStyleRecord = {
  body: { color: Colors.black._2, fontSize: 15, lineHeight: 20 },
  p: { marginTop: 0, marginBottom: 8, lineHeight: 20 },
  a: { color: Colors.blue.primary, textDecorationLine: 'underline' },
};

/**
 * The title, subtitle and side text over an HTML description that collapses to 60 points with a
 * "...see more" / "see less" link when it is taller. The HTML is drawn as views: nothing in it
 * runs, event handlers and links that are not web or mail addresses are dropped, and a link
 * opens through `Links.open`.
 */
export const ExpandableDescription = memo(function ExpandableDescription({
  title,
  subtitle,
  sideText = '',
  description,
  style,
  textRenderCompleteCallback,
}: ExpandableDescriptionProps) {
  const { screenWidth } = useScreenMetrics();
  // Starts uncollapsed because the natural height has to be measured first; a box already held at
  // 60 would never measure taller.
  const [box, setBox] = useState<BoxState>({ collapsed: false, linkText: null, linkBottom: 10 });
  // Cleared only by the first layout above 60, not by a shorter one, so content that grows later
  // can still collapse. Once cleared, expanding the box does not make it collapse again.
  const firstLayoutPending = useRef(true);
  const rendered = useEventCallback(textRenderCompleteCallback);

  // Keeps the same object until the description changes, so a toggle does not hand `RenderHTML` a
  // new source.
  const source = useMemo(() => ({ html: description ?? '' }), [description]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    if (firstLayoutPending.current && event.nativeEvent.layout.height > COLLAPSED_HEIGHT) {
      firstLayoutPending.current = false;
      setBox({ collapsed: true, linkText: '...see more', linkBottom: 10 });
    }
    // Outside the condition, so short descriptions are reported too, as is the new layout that
    // follows a collapse.
    rendered();
  }, [rendered]);

  // The next state is worked out from the current one inside the updater, so the callback needs no
  // dependencies.
  const toggle = useCallback(() => {
    setBox((current) =>
      current.collapsed
        ? { collapsed: false, linkText: 'see less', linkBottom: 0 }
        : { collapsed: true, linkText: '...see more', linkBottom: 6 },
    );
  }, []);

  return (
    <View style={[styles.container, style]}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {sideText ? <Text style={styles.side}>{sideText}</Text> : null}
      </View>
      <View
        testID="expandableDescription-box"
        onLayout={onLayout}
        style={box.collapsed ? styles.collapsed : styles.full}
      >
        <RenderHTML
          contentWidth={screenWidth - 2 * SIDE_MARGIN}
          source={source}
          ignoredDomTags={IGNORED_HTML_TAGS}
          domVisitors={domVisitors}
          renderersProps={renderersProps}
          tagsStyles={tagsStyles}
          enableExperimentalMarginCollapsing
        />
        {box.linkText ? (
          <Pressable
            testID="expandableDescription-link"
            accessibilityRole="button"
            accessibilityState={{ expanded: !box.collapsed }}
            onPress={toggle}
            style={[styles.link, { bottom: box.linkBottom }]}
          >
            <Text style={styles.linkText}>{box.linkText}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The link is positioned absolutely and adds nothing to the measured height; its white background
 * covers the text it lies on.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: SIDE_MARGIN, paddingTop: 4, paddingBottom: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  titles: { flex: 1 },
  title: { fontSize: 22, color: Colors.black._1 },
  subtitle: { fontSize: 15, color: Colors.black._2, marginTop: 2 },
  side: { fontSize: 15, color: Colors.black._3, marginLeft: 8 },
  full: { overflow: 'visible' },
  collapsed: { height: COLLAPSED_HEIGHT, overflow: 'hidden' },
  link: { position: 'absolute', right: 0, backgroundColor: Colors.white._1, paddingLeft: 6 },
  linkText: { fontSize: 15, fontWeight: 'bold', color: Colors.black._2 },
});
