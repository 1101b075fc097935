// The 14 translated texts; every other text of the app is literal English or Khmer.
export const Localization = {
  keys: {
    en_US: {
      header1: 'Natural product\nfrom our farmer in the country',
      'sett-key-chan-lang': 'Change Language',
      'b-tab-home': 'Home',
      'b-tab-order': 'Order',
      'b-tab-search': 'Search',
      'b-tab-inbox': 'Inbox',
      'b-tab-account': 'Account',
      'delete-acc-title': 'Do you really want to delete your account?',
      'delete-acc-cacel': 'Cancel',
      'delete-acc-conf': 'Delete',
      'delete-account-desc':
        "Request permanent closure of your account. With this choice, you'll no longer be able to login, and your personal data will be deleted in accordance with applicable law.",
      'ckout-note': 'Need anything else? Note it here',
      'session-end-title': 'Your session has ended',
      'session-end-desc': 'Please sign in again',
    },
    kh_KH: {
      header1: 'កសិផលធម្មជាតិ\nដាំដុះដោយកសិករ\nក្នុងស្រុក',
      'sett-key-chan-lang': 'ប្តូរភារសារ',
      'b-tab-home': 'ទំព័រដើម',
      'b-tab-order': 'ការកម្មង់',
      'b-tab-search': 'ស្វែងរក',
      'b-tab-inbox': 'ប្រអប់សារ',
      'b-tab-account': 'គណនី',
      'delete-acc-title': 'អ្នកពិតជាចង់លុបគណនី?',
      'delete-acc-cacel': 'ចាកចេញ',
      'delete-acc-conf': 'យល់ព្រមលុប',
      'delete-account-desc':
        'សំណើរលុបគណនីជាអចិន្ត្រៃយ៍! ជម្រើសនេះ អ្នកនឹងមិនអាចធ្វើការចូលប្រើប្រាស់បានទៀតឡើយ។ រាល់ទិន្នន័យដែលអ្នកផ្តល់ជូននឹងលុបចេញពីប្រព័ន្ធ',
      'ckout-note': 'រកទំនិញមិនឃើញ? សរសេរទីនេះ',
      'session-end-title': 'វគ្គប្រើប្រាស់របស់អ្នកបានបញ្ចប់',
      'session-end-desc': 'សូមចូលគណនីម្តងទៀត',
    },
  },
} as const;

/**
 * The union comes from the `en_US` table alone, so a new key there is accepted at once, while one
 * added only to `kh_KH` is refused wherever this type is asked for. For example, 'b-tab-home'
 * passes and 'b-tab-house' does not compile. Nothing in this type makes `kh_KH` follow; the key
 * comparison in the tests does that, so add, rename or remove a key in both tables, at the same
 * position. Keys count exactly as spelled, 'delete-acc-cacel' included.
 */
export type TranslationKey = keyof (typeof Localization.keys)['en_US'];
