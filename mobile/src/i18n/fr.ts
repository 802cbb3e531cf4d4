/** French texts. */
import type { StringTable } from "./en";

/**
 * The type makes a missing or misspelt entry a compile error, but sees each text only as a string.
 * Placeholder names must therefore be kept by hand exactly as in `en.ts`: `{{username}}` with
 * "Zoé" turns `bombGame.playerExploded` into "Zoé a explosé !", while a translated name inside the
 * braces would receive no value. The i18n tests also demand a space before ?, ! and :, with "?!"
 * taken as one mark, and no blank text. They allow just three texts equal to the English:
 * `lobby.gamePin`, `gameMode.bomb` and `gameMode.wheel`.
 */
export const fr: StringTable = {
  common: {
    blankName: "Sans nom",
    blankUsername: "Sans pseudo",
  },
  home: {
    joinParty: "Rejoindre une partie",
    createParty: "Créer une partie",
    qrCodeScan: "Scanne pour jouer",
  },
  lobby: {
    banner:
      "Minimum {{minPlayer}} personnes ! Partage le code avec tes ami(e)s pour qu'ils puissent rejoindre la partie.",
    gamePin: "GAME PIN",
    waiting: "En attente...",
    startGame: "Commencer le jeu",
    createRoomError: "Impossible de créer la partie",
    retryLater: "Réessaye plus tard",
    noPartyWithPin: "Aucune partie avec ce PIN",
    tooManyAttempts: "Trop d'essais, attends une minute",
    waitingForOwner: "En attente que {{username}} lance la partie",
  },
  duelGame: {
    yes: "Oui",
    no: "Non",
    anonymousVoteTitle: "J'ai voté, mais de façon anonyme",
    anonymousVoteDescription:
      "Pour ce tour le vote est anonyme et ne sera pas visible pour tous... Mais attention, cela pourrait changer au prochain tour !",
    visibleVoteTitle: "J'ai voté",
    visibleVoteDescription:
      "Pour ce tour le vote est visible pour tous... Mais attention, cela pourrait changer au prochain tour !",
    nextQuestion: "Prochaine Question",
    votedForUser: "A voté pour {{username}} :",
    votedYes: "A voté Oui :",
    votedNo: "A voté Non :",
    nobodyVoted: "Personne n'a voté",
  },
  builderGame: {
    youVote: "Tu votes !",
    youVoteDescription:
      "Pour ce tour, tu vas voter pour la meilleure réponse. Malheureusement, ton vote a été retiré du jeu. 😳",
    userVote: "{{username}} va voter !",
    userVoteDescription: "Pour ce tour, il va voter pour la réponse la plus HARDCORE.",
    next: "Tour suivant",
    userVoting: "{{username}} vote !",
    chooseTitle: "Choisis une phrase 👇",
    new: "NOUVEAU",
    readAndVote: "LIRE & VOTER 📢",
    currentScore: "Points",
  },
  bombGame: {
    answer: "( Réponse : {{answer}} )",
    changeQuestion: "Changer de question",
    questionForPlayer: "Pour {{username}} :",
    boomEndGame: "BOOM !",
    playerExploded: "{{username}} a explosé !",
    secondsCountdown: "{{seconds}} seconde(s) restantes",
    passBomb: "Passe la bombe",
    rollback: "Tricheur ? Renvoie-la !",
  },
  wheelGame: {
    intro: "Lance un défi, pose une question ou balance un potin sur un de tes potes. Tout reste anonyme.",
    challengeTitle: "Écris un défi pour un pote 👇",
    challengePlaceholder: "Kevin, montre-nous ton caleçon...",
    questionTitle: "Pose une question ⁉️",
    questionPlaceholder: "Chloé, t'as déjà trompé ton mec ?",
    gossipTitle: "Balance un potin 🤫",
    gossipPlaceholder: "Sarah a revu son ex ce week-end",
    charactersRemaining: "{{remaining}} caractères restants",
    next: "Suivant",
  },
  exitGame: {
    title: "T'es sûr de vouloir quitter ce jeu ?",
    yes: "Oui",
    no: "Non",
  },
  endGame: {
    playAgain: "Rejouer",
  },
  profileEditor: {
    title: "Ajoute une photo et un prénom pour que tes ami(e)s puissent te reconnaître",
    enableCameraAccess: "Active l'accès à la Caméra, tape pour aller dans tes Paramètres 👇",
    enableGalleryAccess: "Active l'accès aux Photos, tape pour aller dans tes Paramètres 👇",
    alertTitle: "Choisis une photo 👇",
    takePhoto: "Ouvrir la caméra",
    chooseFromGallery: "Depuis ta galerie",
    cancel: "Annuler",
    save: "Sauvegarder",
    namePlaceholder: "Ton prénom",
    photoUploadFailed: "La photo n'a pas pu être envoyée, réessaie",
    notAPicture: "Ce fichier n'est pas une image",
  },
  gameMode: {
    title: "NOUVEAU JEU",
    getStarted: "Pour commencer",
    getStartedDescription:
      "Commence ton expérience en choisissant ce mode de jeu rigolo, idéal pour les débutants de ce jeu !",
    saucy: "Deep",
    saucyDescription:
      "Idéal pour ceux qui veulent en savoir plus sur leurs potes, avec des questions un peu plus perso.",
    cheeky: "Fun",
    cheekyDescription:
      "Rempli de questions marrantes, ce mode de jeu est parfait pour passer un bon moment entre potes.",
    forParty: "Fiesta",
    forPartyDescription:
      "Parfait pour les soirées entre potes, avec des questions trop drôles, surtout en étant bourré !",
    builder: "T'ES CANCEL",
    builderDescription:
      "Choisis des cartes et remplis les blancs pour créer des phrases HARDCORE, puis vote pour la meilleure !",
    bomb: "TIC TAC BOOM",
    bombDescription:
      "Passe la bombe et réponds aux questions le plus vite possible. Le dernier à ne pas répondre à temps a perdu !",
    wheel: "GOSSIP WHEEL",
    wheelDescription:
      "Écris anonymement des potins, des questions et des défis. Laisse la roue révéler la vérité !",
    purity: "TEST DE PURETÉ",
    purityDescription: "As-tu déjà... ? Découvrons qui est le plus innocent du groupe !",
    recommended: "À tester !",
    playerChoosingGame: "choisit le jeu",
  },
  onboarding: {
    next: "Continuer",
    nameTitle: "Comment t'appellent tes ami(e)s ?",
    nameDescription: "Ajoute ton nom d'utilisateur",
    profilePictureTitle: "Choisis une photo de profil",
    profilePictureDescription: "Choisis une photo de profil pour continuer",
    fearDescription: "Quel emoji décrit ta plus grande peur ?",
    fearTitle: "Quelle est ta plus grande peur ?",
    attributionTitle: "Comment as-tu entendu parler de nous ?",
    attributionDescription: "Choisis une réponse pour continuer",
    attributionAds: "Pubs 😅",
    attributionFriendsAndFamily: "Potos et Famille 🥰",
    attributionNews: "Actus 📰",
    selectAgeTitle: "Quel est ton âge ?",
    selectAgeDescription: "Choisis ton âge pour une meilleure expérience de jeu",
    skip: "Passer",
  },
  roomDisposed: {
    title: "Oupsi",
    description: "Tu t'es fait déco de la partie. Déso 🥹",
    retry: "Relance une nouvelle partie",
  },
  partyClosed: {
    removedByHost: "Tu as été retiré(e) de la partie",
    joinedFromOtherDevice: "Tu as rejoint la partie depuis un autre appareil",
  },
  invite: {
    qrButton: "Afficher le QR code de la partie",
    shareLink: "Partager le lien",
    linkCopied: "Lien copié",
    partyEnded: "Cette partie est terminée",
    removedFromParty: "L'hôte t'a retiré(e) de cette partie",
    partyFull: "Cette partie est complète",
    joinFailed: "Impossible de rejoindre la partie, réessaie",
  },
  kick: {
    confirm: "Retirer {{username}} de la partie ?",
    remove: "Retirer",
    cancel: "Annuler",
  },
  appUpdateToast: {
    title: "Nouvelle mise à jour disponible !\nTélécharge maintenant 👉",
  },
  ratings: {
    title: "Tu aimes l'appli ?",
    description: "Donne-nous 5 étoiles pour nous soutenir",
  },
};
