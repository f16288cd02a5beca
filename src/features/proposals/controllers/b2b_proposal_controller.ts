// The wholesale proposal controller. The checkout registers it for the life of its route; its proposal
// fetch and local copy come with the wholesale screens.

export class B2BProposalController {}
