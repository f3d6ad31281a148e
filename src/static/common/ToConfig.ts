// Brand texts and the two legal pages; the legal pages live on their own server.
import { LEGAL_URL } from '@/static/util/settings'

export const ToConfig = {
  appName: 'Velorin',
  miner: 'Pombix',
  privacyLink: LEGAL_URL + '/appPrivacy.html',
  agreementLink: LEGAL_URL + '/userAgreement.html',
} as const
