import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { t, useT } from '@/i18n';
import { settings } from '@/settings';
import { colors } from '@/theme';
import { AppHeading, headingProps } from '@/widgets/AppHeading';
import { PageBackButton } from '@/widgets/PageBackButton';

/** A first line, an empty line, then one "• " line per bullet; no line break at the end. */
function bulleted(first: string, bullets: string[]): string {
  return [first, '', ...bullets.map((item) => `\u2022 ${item}`)].join('\n');
}

interface PolicySection {
  heading: string;
  body: string;
  bullets?: string[];
}

/** The policy in the language in use: each section's heading and its text, bullets included. */
export function privacySections(): { heading: string; body: string }[] {
  const sections = t('privacy:sections', {
    returnObjects: true,
    email: settings.supportEmail,
  }) as PolicySection[];
  return sections.map(({ heading, body, bullets }) => ({
    heading,
    body: bullets ? bulleted(body, bullets) : body,
  }));
}

function _buildSection(heading: string, body: string) {
  return (
    <View key={heading} style={styles.section}>
      <Text {...headingProps(2)}>{heading}</Text>
      <View style={{ height: 8 }} />
      <Text>{body}</Text>
    </View>
  );
}

export function PrivacyPolicyView() {
  const t = useT();
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <PageBackButton />
        <AppHeading text={t('privacy:title')} level={1} />
        <View style={{ height: 10 }} />
        <Text>{t('privacy:lastUpdated')}</Text>
        <View style={{ height: 20 }} />
        {privacySections().map((section) => _buildSection(section.heading, section.body))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 16, paddingVertical: 20 },
  section: { alignItems: 'flex-start', marginBottom: 20 },
});
