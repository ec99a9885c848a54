import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/components/theme/Colors';

export interface ExpandableDescriptionProps {
  title: string;
  subtitle?: string | null;
  sideText?: string;
  /** HTML. */
  description?: string | null;
  style?: StyleProp<ViewStyle>;
  textRenderCompleteCallback?: () => void;
}

const TAGS = /<[^>]*>/g;

/** The item's title, creator and description under the player. */
export function ExpandableDescription({
  title,
  subtitle,
  sideText,
  description,
  style,
  textRenderCompleteCallback,
}: ExpandableDescriptionProps) {
  return (
    <View style={[styles.box, style]} onLayout={textRenderCompleteCallback}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title}>{title}</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        {sideText ? <Text style={styles.side}>{sideText}</Text> : null}
      </View>
      {description ? <Text style={styles.description}>{description.replace(TAGS, '')}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1 },
  title: { fontSize: 22, color: Colors.black._1 },
  subtitle: { fontSize: 15, color: Colors.black._2, marginTop: 2 },
  side: { fontSize: 15, color: Colors.black._3 },
  description: { marginTop: 8, fontSize: 15, color: Colors.black._2 },
});
