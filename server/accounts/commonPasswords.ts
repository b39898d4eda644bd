// Passwords that guessing tools try first: the most used ones, keyboard runs, and words
// with the digits people add to them. Compared in lower case, surrounding blanks trimmed.
const LIST = `
123456 123456789 12345678 1234567890 12345 1234567 123123 111111 000000 654321
666666 121212 112233 123321 7777777 1111111 11111111 00000000 88888888 12341234
987654321 9876543210 123654 147258369 123456a 123456aa 1234qwer 1q2w3e4r 1q2w3e4r5t
1qaz2wsx 1qazxsw2 zaq12wsx zaq1zaq1 qazwsx qazwsxedc qwerty qwerty123 qwerty1 qwertyui
qwertyuiop qwerty12 qwert12345 asdfgh asdfghjk asdfghjkl asdf1234 zxcvbnm zxcvbn
zxcvbnm1 1234abcd abcd1234 abc123 abc12345 abcdef abcdefg abcdefgh a1b2c3d4 aa123456
password password1 password12 password123 password1234 passw0rd p@ssw0rd p@ssword
pa55word pass1234 passpass password! password01 mypassword newpassword yourpassword
secret secret123 secret12 letmein letmein1 letmein123 welcome welcome1 welcome123
welcome2024 welcome2025 iloveyou iloveyou1 iloveyou2 iloveu loveyou lovely lovelove
monkey monkey123 dragon dragon123 master master123 shadow shadow123 sunshine sunshine1
princess princess1 football football1 baseball baseball1 basketball soccer hockey
superman batman batman123 spiderman starwars pokemon pokemon123 naruto minecraft
trustno1 whatever freedom freedom1 flower flowers hello123 hello1234 helloworld
charlie charlie1 michael michael1 jennifer jordan23 jordan jessica ashley daniel
andrew joshua matthew thomas robert william anthony christian nicole michelle
jasmine samantha elizabeth victoria chocolate butterfly cookie cheese computer
internet corvette mustang ferrari porsche mercedes harley yamaha hunter hunter2
killer ranger tigger summer summer2024 summer2025 winter winter2024 autumn spring
orange banana apple purple yellow silver golden diamond rainbow snoopy ginger
pepper buster maggie bailey cooper biteme access access14 admin admin123 admin1234
administrator root toor guest guest123 login login123 user user1234 test test123
test1234 testing testtest demo demo1234 changeme changeme1 default qwerty!
zxcv1234 asdf qwer1234 q1w2e3r4 q1w2e3r4t5 1q2w3e 1a2b3c4d 123abc 123qwe 123qweasd
1234asdf 0987654321 987654 11223344 12344321 123456789a 123456789q a123456 a12345678
qq123456 aaaaaa aaaaaaaa abcabc abc123456 asd123 asdasd asdfasdf qweqwe qweasd
qweasdzxc zxczxc lol123 lollol 696969 159753 159357 147258 258456 741852963 789456
789456123 456789 5555555 55555555 99999999 22222222 33333333 44444444 777777 888888
999999 12121212 13131313 131313 123123123 112233445566 1029384756 10203040
bingo bingo123 bingo1234 bingobingo lottery jackpot winner winner1 lucky lucky123
luckyme money money123 cash1234 casino poker blackjack jamaica jamaica1 jamaica123
kingston america america1 usa12345 newyork chicago texas florida california
blessed blessed1 jesus jesus123 jesus1 god12345 faith hope1234 angel angel123
angels family family1 mother father sister brother friends friend baby123 babygirl
babyboy sweetheart sweety princesa honey honey123 mylove forever forever1 loveme
beautiful pretty qwerty1234 asdfg12345 123456qwerty qwertyqwerty 1234554321 123456654321
abcd12345 aa12345678 ab123456 p4ssw0rd passw0rd1 pass12345 pa$$w0rd pa$$word passw0rd!
letmein! welcome! 1password superstar rockstar rockyou michael23 jordan123 liverpool
arsenal chelsea manchester barcelona realmadrid juventus cowboys steelers yankees
lakers eagles patriots dolphins packers raiders redskins giants warriors
nothing nopassword iloveyou! 123456789! 12345678! password2 password3 password7
zaq!2wsx !qaz2wsx 1qaz@wsx q1w2e3r4t5y6 aaa111 abc123abc qwe123 qwe12345 qwe123456
asd12345 zxc123 zxc12345 a1s2d3f4 1a2s3d4f azerty azerty123 qwertz qwertz123
`;

/**
 * The list starts and ends with a line break, so the split yields an empty string at both ends;
 * the filter drops them, or a blank password would count as a common one. Entries may stand in any
 * order, and the set absorbs duplicates. A new entry must be in lower case and without blanks,
 * since an upper-case one could never match. The text is a template literal: pa$$w0rd is fine as
 * written, but a backtick, a backslash or a dollar sign followed by an opening brace would need
 * escaping.
 */
export const COMMON_PASSWORDS: ReadonlySet<string> = new Set(LIST.split(/\s+/).filter(Boolean));

/**
 * Only a whole match counts, not a listed word inside a longer password: " Password1 " becomes
 * password1 and is found, while mypassword99 is not, although mypassword is listed. Variants with
 * other digits or signs therefore need entries of their own. An empty or blank text gives false,
 * so refusing those is left to the caller.
 */
export function isCommonPassword(password: string): boolean {
  // Only the copy used for the lookup is changed; the caller's password keeps its case and blanks.
  // Blanks inside the text stay, so "pass word" does not match password.
  return COMMON_PASSWORDS.has(password.trim().toLowerCase());
}
