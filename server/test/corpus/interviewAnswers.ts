// Interview answers as a recognizer writes them (fillers and all), each with the
// question asked: the follow-up bench judges its questions on these.
export interface InterviewAnswer {
  question: string;
  /**
   * Fillers stand at the start ("Um,", "Uh,", "So, basically,") and also inside a sentence ("took
   * a month, like, really a month"), so trimming the first word would not remove them all. Amounts
   * are mostly spelled out, as in "eighty five percent" without a hyphen, but one is written
   * "30%", so anything that looks for figures has to accept both. Sentences are capitalised and
   * punctuated, and an answer may hold one or several of them.
   */
  transcript: string;
}

/**
 * Entries carry no id, so a result can be tied to one only by its position or its text; adding at
 * the end keeps the earlier positions as they are. No question appears twice, which lets the
 * question text serve as a key, and a new entry should keep that true. Answers give concrete
 * details a follow-up can pick up, such as the release time cut "from four hours to forty
 * minutes". Not all of those are amounts: the answers about leaving a job and about people who
 * disagree contain no figure, so a check that demands a number would fail on them. Rewording an
 * entry changes what is judged, so results from before and after are not comparable.
 */
export const INTERVIEW_ANSWERS: InterviewAnswer[] = [
  {
    question: 'Tell me about a project you are proud of.',
    transcript:
      'I led the move of our build system to containers, and we cut the release time from four hours to forty minutes.',
  },
  {
    question: 'How do you handle a growing team?',
    transcript:
      'Our team grew from three to twelve engineers in a year, so I set up weekly code reviews and a mentoring scheme.',
  },
  {
    question: 'Describe a conflict at work.',
    transcript:
      'Um, two designers disagreed about the checkout page, so I ran a small user test with eight customers and the data settled it.',
  },
  {
    question: 'What is your greatest strength?',
    transcript:
      'I explain technical things simply. Last year I trained the sales team on our pricing engine and their support tickets dropped by 30%.',
  },
  {
    question: 'Why do you want this job?',
    transcript: 'I have spent five years in logistics software and I want to work on route planning at a larger scale.',
  },
  {
    question: 'Tell me about a failure.',
    transcript:
      'We launched a mobile app without load testing, and the servers went down on the first day. Since then I insist on a load test before every launch.',
  },
  {
    question: 'How do you prioritise your work?',
    transcript:
      'I keep a simple board with three columns, and every Monday I rank the tasks with my manager by customer impact.',
  },
  {
    question: 'Describe a time you showed leadership.',
    transcript:
      'When our lead left in the middle of the audit, I took over the compliance checklist and we passed the audit two weeks early.',
  },
  {
    question: 'What did you do in your last role?',
    transcript:
      'I was a data analyst at a retail chain. I built the weekly sales dashboard that two hundred store managers use.',
  },
  {
    question: 'How do you deal with stress?',
    transcript:
      'So, basically, I plan my week on Sunday evening and I go running three times a week. It keeps deadlines from piling up.',
  },
  {
    question: 'Tell me about a difficult customer.',
    transcript:
      'A hotel client threatened to cancel their contract over slow invoices. I called them every Friday for two months and we kept the account.',
  },
  {
    question: 'What are you learning at the moment?',
    transcript:
      'I am learning Rust in the evenings, and I rewrote our log parser in it, which now handles ten million lines in a minute.',
  },
  {
    question: 'Why are you leaving your current job?',
    transcript:
      'The company is moving its engineering office abroad, and I would like to stay close to my family in Leeds.',
  },
  {
    question: 'How do you make decisions with little data?',
    transcript:
      'I make the smallest decision that can be reversed. For example, we piloted the new onboarding email with ten percent of users first.',
  },
  {
    question: 'Describe your ideal team.',
    transcript:
      'A team that writes things down. In my last team we kept short design notes, and new hires became productive in about three weeks.',
  },
  {
    question: 'Tell me about a time you improved a process.',
    transcript:
      'Our expense approvals took a month, like, really a month. I moved them into a shared form and now they take three days.',
  },
  {
    question: 'What motivates you?',
    transcript:
      'Seeing people use what I built. The booking tool I designed for the clinic saves the receptionists about an hour every morning.',
  },
  {
    question: 'How do you handle feedback?',
    transcript:
      'My manager told me my reports were too long, so I started writing a one page summary first, and the board now reads them.',
  },
  {
    question: 'Tell me about working with a remote team.',
    transcript:
      'I worked with developers in four time zones. We moved the daily meeting to written updates and kept one weekly video call.',
  },
  {
    question: 'What is your biggest weakness?',
    transcript:
      'I used to avoid public speaking. I joined a speaking club, gave twelve short talks, and I now present the quarterly results myself.',
  },
  {
    question: 'Describe a risk you took.',
    transcript:
      'I proposed replacing our paper inventory with barcode scanners. It cost six thousand pounds, and stock errors fell by half within a quarter.',
  },
  {
    question: 'How do you keep customers happy?',
    transcript:
      'I answer every complaint within a day, and I follow up a week later to ask whether the fix actually worked.',
  },
  {
    question: 'What did you achieve in your internship?',
    transcript:
      'During my internship at the bank I automated the monthly reconciliation report, which saved the finance team two days each month.',
  },
  {
    question: 'Tell me about a time you had to learn fast.',
    transcript:
      'I joined a project two weeks before the deadline and had to learn the payment gateway. I read the documentation and paired with the senior developer every afternoon.',
  },
  {
    question: 'How do you work with people who disagree with you?',
    transcript:
      'I ask them to explain their worry first. With our marketing director that led to a compromise on the campaign budget.',
  },
  {
    question: 'Where do you see yourself in five years?',
    transcript:
      'Leading a small product team, ideally in healthcare, because my work on the patient portal showed me how much good software helps nurses.',
  },
  {
    question: 'Tell me about your teaching experience.',
    transcript:
      'I taught chemistry to classes of about thirty students for six years, and our exam pass rate rose from sixty to eighty five percent.',
  },
  {
    question: 'Describe a time you saved money.',
    transcript:
      'I renegotiated our cloud contract and switched old backups to cold storage, which cut the monthly bill from nine thousand to five thousand dollars.',
  },
  {
    question: 'How do you handle tight deadlines?',
    transcript:
      'Uh, I split the work into daily goals and tell the client early what will not make it. On the museum website we shipped the core pages on time and the gallery a week later.',
  },
  {
    question: 'Why should we hire you?',
    transcript:
      'I have run volunteer events for a charity for three years, so I can organise people, handle a budget and stay calm when plans change.',
  },
];
