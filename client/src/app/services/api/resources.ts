/** Resource names of the hotel's REST back end. */
export const Resources = {
  guest: 'GuestApi',
  user: 'UserApi',
  conciergeApplication: 'ConciergeApplicationApi',
  survey: 'SurveyApi',
  submitOrder: 'SubmitOrderApi',
  issue: 'IssueApi',
  issueType: 'IssueTypeApi',
  location: 'LocationApi',
  locationType: 'LocationTypeApi',
  attachment: 'AttachmentApi',
} as const;
