import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { settings } from '@/settings';
import { colors } from '@/theme';
import { AppHeading, headingProps } from '@/widgets/AppHeading';
import { PageBackButton } from '@/widgets/PageBackButton';

/** A first line, an empty line, then one "• " line per bullet; no line break at the end. */
function bulleted(first: string, bullets: string[]): string {
  return [first, '', ...bullets.map((item) => `\u2022 ${item}`)].join('\n');
}

export const privacySections: readonly { heading: string; body: string }[] = [
  {
    heading: '1. Introduction',
    body: 'Welcome to Wavrio. We are committed to protecting your privacy and ensuring that your personal information is handled securely and responsibly. This Privacy Policy explains how we collect, use, share, and protect your data when you use our water delivery app or website.',
  },
  {
    heading: '2. Information We Collect',
    body: bulleted('We collect the following types of information:', [
      'Personal Information: Name, email address, phone number, and delivery address provided during registration or order placement.',
      'Order Information: Details of your orders, including product IDs, quantities, and total price.',
      'Device Information: Device token for push notifications and usage data (e.g., app interactions).',
      'Payment Information: We do not store payment details; these are handled by third-party payment processors.',
    ]),
  },
  {
    heading: '3. How We Use Your Information',
    body: bulleted('We use your information to:', [
      'Process and fulfill your water delivery orders.',
      'Send order confirmations and delivery updates via email or push notifications.',
      'Improve our app and services through analytics.',
      'Respond to customer inquiries and provide support.',
    ]),
  },
  {
    heading: '4. How We Share Your Information',
    body: bulleted('We do not sell or rent your personal information. We may share your data with:', [
      'Service Providers: Third-party services (e.g., payment processors, delivery partners) to fulfill orders.',
      'Legal Requirements: If required by law or to protect our rights.',
    ]),
  },
  {
    heading: '5. Data Security',
    body: 'We implement industry-standard security measures, including encryption and secure servers, to protect your data. However, no method of transmission over the internet is 100% secure.',
  },
  {
    heading: '6. Your Rights',
    body: bulleted('You have the right to:', [
      'Access, update, or delete your personal information.',
      'Opt out of non-essential communications (e.g., marketing emails).',
      `Contact us at ${settings.supportEmail} to exercise these rights.`,
    ]),
  },
  {
    heading: '7. Updates to This Policy',
    body: "We may update this Privacy Policy from time to time. Changes will be posted in the app with an updated 'Last updated' date.",
  },
];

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
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <PageBackButton />
        <AppHeading text="Privacy Policy" level={1} />
        <View style={{ height: 10 }} />
        <Text>Last updated: August 13, 2025</Text>
        <View style={{ height: 20 }} />
        {privacySections.map((section) => _buildSection(section.heading, section.body))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 16, paddingVertical: 20 },
  section: { alignItems: 'flex-start', marginBottom: 20 },
});
