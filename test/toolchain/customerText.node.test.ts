import { RuleTester } from 'eslint';

// eslint.config.js loads the rule the same way.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('../../eslint/customerText');

const tester = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

// RuleTester reports through the test framework's describe/it.
tester.run('customer-text', rule, {
  valid: [
    { code: "const a = <Text>{t('cart:empty')}</Text>;" },
    { code: "const a = <PrimaryButton text={t('cart:placeOrder')} />;" },
    // No letters: a sign, a number, a bullet.
    { code: "const a = <Text>{'+'} 12 •</Text>;" },
    { code: 'const a = <Text>{`${count} × ${price}`}</Text>;' },
    // Props that are not shown or spoken.
    { code: 'const a = <View testID="product-card" role="group" autoComplete="email" />;' },
    { code: "showMessageBar(t('common:error'), problem);" },
    { code: "const key = 'cartItems';" },
  ],
  invalid: [
    { code: 'const a = <Text>Your cart is empty</Text>;', errors: 1 },
    { code: 'const a = <PrimaryButton text="Place Order" />;', errors: 1 },
    { code: 'const a = <Pressable accessibilityLabel={`Remove ${name}`} />;', errors: 1 },
    { code: "const a = <Text>{busy ? 'Deleting...' : t('profile:deleteAccount')}</Text>;", errors: 1 },
    { code: "const a = <Image aria-label={'WavrioPak'} />;", errors: 1 },
    { code: "showMessageBar('Error', 'Failed to place order');", errors: 2 },
    { code: "AppToast.show('Item added');", errors: 1 },
    { code: 'AppSnackbar.show(`Registration failed: ${reason}`, {});', errors: 1 },
  ],
});
