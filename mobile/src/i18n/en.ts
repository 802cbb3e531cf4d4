/** English texts. */
export const en = {
  common: {
    blankName: "Blank Name",
    blankUsername: "Blank Username",
  },
  a11y: {
    back: "Back",
    leaveParty: "Leave the party",
    editProfile: "Edit profile",
    share: "Share",
    voteFor: "Vote for {{username}}",
    choosePhoto: "Choose a photo",
    gamePin: "Game PIN",
  },
  home: {
    joinParty: "Join a party",
    createParty: "Create a party",
    qrCodeScan: "Scan to join",
    backToParty: "Back to the party",
  },
  lobby: {
    banner: "Minimum {{minPlayer}} people! Share the code with your friends so they can join the party!",
    gamePin: "GAME PIN",
    waiting: "Waiting...",
    startGame: "Start Game",
    createRoomError: "Failed to create party",
    retryLater: "Retry Later",
    noPartyWithPin: "No party with this PIN",
    tooManyAttempts: "Too many attempts, wait a minute",
    serverBusy: "The game server is busy, try again in a moment",
    waitingForOwner: "Waiting for {{username}} to start",
  },
  settings: {
    length: "Length",
    lengthDescription: "How many rounds the next games last",
    lengthShort: "Short",
    lengthNormal: "Normal",
    lengthLong: "Long",
    pace: "Pace",
    paceDescription: "Time to answer: ×1, ×1.5 or ×2",
    paceNormal: "Normal",
    paceRelaxed: "Relaxed",
    paceExtended: "Extended",
    family: "Family",
    familyDescription: "Family-friendly: no adult questions or cards, and swear words hidden",
    familyOn: "On",
    familyOff: "Off",
    language: "Language",
    languageDescription: "The language of the questions and cards",
    languageEn: "English",
    languageFr: "French",
    languageDe: "German",
    languageEs: "Spanish",
    languageIt: "Italian",
  },
  duelGame: {
    yes: "Yes",
    no: "No",
    anonymousVoteTitle: "I voted, but anonymously",
    anonymousVoteDescription:
      "In this round the vote is anonymous... No one will know who you voted for, but that may change in the next round!",
    visibleVoteTitle: "I voted",
    visibleVoteDescription:
      "In this round the vote is visible... Everyone will know who you voted for, but that may change in the next round!",
    nextQuestion: "Next Question",
    votedForUser: "Voted for {{username}}:",
    votedYes: "Voted Yes:",
    votedNo: "Voted No:",
    nobodyVoted: "Nobody voted",
  },
  builderGame: {
    youVote: "You're voting!",
    youVoteDescription:
      "In this round, you pick the best answer. You're the judge, so your own card doesn't play this round. 😳",
    userVote: "{{username}} will vote!",
    userVoteDescription: "In this round, they will be voting for who filled the blank with the best answer.",
    next: "Next Round",
    userVoting: "{{username}} Is Voting!",
    chooseTitle: "Fill in with one 👇",
    new: "NEW",
    readAndVote: "READ & VOTE 📢",
    currentScore: "Current Score",
  },
  bombGame: {
    answer: "( Answer: {{answer}} )",
    changeQuestion: "Change Question",
    questionForPlayer: "For {{username}}:",
    boomEndGame: "BOOM!",
    playerExploded: "{{username}} exploded!",
    secondsCountdown_one: "{{count}} second left",
    secondsCountdown_other: "{{count}} seconds left",
    passBomb: "Pass the bomb",
    rollback: "Cheater? Pass it back!",
  },
  wheelGame: {
    intro:
      "Give a challenge, ask a question, or spill some gossip on one of your friends. The whole thing will be anonymous.",
    challengeTitle: "Write a challenge for a player 👇",
    challengePlaceholder: "Kevin show us your underwear...",
    questionTitle: "Ask a question ⁉️",
    questionPlaceholder: "Chloe did you ever cheat on your boyfriend?",
    gossipTitle: "Spill some gossip 🤫",
    gossipPlaceholder: "Sara saw her ex this weekend",
    charactersRemaining: "{{remaining}} characters remaining",
    next: "Next",
  },
  exitGame: {
    title: "Are you sure you want to quit this game?",
    yes: "Yes",
    no: "No",
  },
  endGame: {
    playAgain: "Play Again",
  },
  recap: {
    mostNamed: "Named the most",
    votes_one: "{{count}} vote",
    votes_other: "{{count}} votes",
    purity: "Purity ranking",
    mostInnocent: "Most innocent",
    noShare: "{{percent}}% No",
    challenges: "Challenges given",
    questions: "Questions asked",
    gossips: "Gossip spilled",
  },
  profileEditor: {
    title: "Add a photo and a name so your friends can identify you",
    enableCameraAccess: "Enable Camera Access, tap to go to Settings 👇",
    enableGalleryAccess: "Enable Photos Access, tap to go to Settings 👇",
    alertTitle: "Select a photo 👇",
    takePhoto: "From camera",
    chooseFromGallery: "From gallery",
    cancel: "Cancel",
    save: "Save",
    namePlaceholder: "Your First Name",
    photoUploadFailed: "The photo could not be sent, try again",
    notAPicture: "This file is not a picture",
  },
  gameMode: {
    title: "CHOOSE GAME",
    getStarted: "Get Started",
    getStartedDescription:
      "Begin your adventure with this friendly game mode, ideal for those who are new to the game.",
    kids: "For the kids",
    kidsDescription:
      "Questions for the whole family, so the kids can play too. Nothing grown-up, lots of giggles!",
    deep: "Deep talk",
    deepDescription:
      "Real questions for real conversations: get to know your friends the way they really are.",
    saucy: "Saucy",
    saucyDescription: "For those who are not afraid to get a little saucy. It's time to get personal!",
    cheeky: "Cheeky",
    cheekyDescription:
      "Filled with playful questions, this game mode is perfect for those who want to have a good time with friends.",
    forParty: "Party Time",
    forPartyDescription:
      "Perfect for parties, with questions that will make everyone laugh, it's about to get wild!",
    builder: "#CANCELED",
    builderDescription:
      "Pick cards and fill in blanks to create the WILDEST statements, and then vote on the best one!",
    bomb: "TIC TAC BOOM",
    bombDescription:
      "Pass the bomb around and answer as fast as you can: whoever holds it when it explodes loses!",
    wheel: "GOSSIP WHEEL",
    wheelDescription: "Anonymously, write gossips, questions and challenges. Let the wheel reveal the truth!",
    purity: "PURITY TEST",
    purityDescription: "Have you ever...? Let's find out who's the most innocent of the group!",
    recommended: "Must Try!",
    playerChoosingGame: "is choosing the game",
    reconnecting: "Reconnecting...",
  },
  onboarding: {
    next: "Next",
    nameTitle: "What do your friends call you?",
    nameDescription: "Choose a user name to continue",
    profilePictureTitle: "Choose a profile picture",
    profilePictureDescription: "Choose a picture to continue",
    fearDescription: "Which emoji describes your biggest fear?",
    fearTitle: "What's your Biggest Fear?",
    attributionTitle: "How did you hear about us?",
    attributionDescription: "Choose one response to continue",
    attributionAds: "Ads 😅",
    attributionFriendsAndFamily: "Friends and Family 🥰",
    attributionNews: "News 🚨",
    selectAgeTitle: "How old are you?",
    selectAgeDescription: "Choose your age for a better game experience",
    skip: "Skip",
  },
  roomDisposed: {
    title: "Oops",
    description: "You got disconnected from the party. Sorry 🥹",
    retry: "Create a new party",
  },
  partyClosed: {
    removedByHost: "You were removed from the party",
    joinedFromOtherDevice: "You joined from another device",
  },
  invite: {
    qrButton: "Show the party's QR code",
    shareLink: "Share the link",
    linkCopied: "Link copied",
    partyEnded: "This party has ended",
    removedFromParty: "The host removed you from this party",
    partyFull: "This party is full",
    joinFailed: "Could not join the party, try again",
  },
  kick: {
    confirm: "Remove {{username}} from the party?",
    remove: "Remove",
    cancel: "Cancel",
  },
  partyToasts: {
    dropped: "{{username}} lost the connection",
    back: "{{username}} is back",
    left: "{{username}} left the party",
    newHost: "{{username}} is now the host",
    youAreHost: "You are now the host",
    serverRestart_one: "The server restarts in {{count}} minute",
    serverRestart_other: "The server restarts in {{count}} minutes",
  },
  appUpdateToast: {
    title: "New update available!\nDownload Now 👉",
  },
  ratings: {
    title: "Enjoying the app?",
    description: "Give us 5 stars to support us",
  },
};

/** A counted text's name ("votes" of "votes_one" and "votes_other"). */
type CountedName<Entry> = Entry extends `${infer Name}_other` ? Name : never;

/**
 * The shape every table has: groups of entry names to texts. A counted text
 * has one form per plural category of its language (English "one" and
 * "other"); a language whose counts also fall in "many" adds that form.
 */
export type StringTable = {
  /**
   * The keys are read from `en` itself, so a text added there becomes required in each object
   * typed as a `StringTable`, and the compiler points at those that lack it. `CountedName` is
   * applied to each entry name in turn: in `recap`, "votes_other" gives "votes" and so an optional
   * "votes_many", while "votes_one" and "purity" give `never` and add nothing. A group with no
   * "_other" entry therefore gets no extra keys. Because the "_many" form is optional, leaving it
   * out still compiles, even for a language that needs it. Values are plain strings, so
   * placeholders such as {{count}} are not compared between languages.
   */
  [Group in keyof typeof en]: { [Entry in keyof (typeof en)[Group]]: string } & {
    [Entry in `${CountedName<keyof (typeof en)[Group]>}_many`]?: string;
  };
};
