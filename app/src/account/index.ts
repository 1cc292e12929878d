/** The account feature's parts that other features' screens draw; its own screens are in ./screens. */
export { ProfileCard } from './ProfileCard';
export { SignInOutButton } from './SignInOutButton';
