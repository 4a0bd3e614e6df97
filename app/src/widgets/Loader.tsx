import { ActivityIndicator, type ColorValue } from 'react-native';

import { Col } from './Col';
import { colors } from '../theme';

interface Props {
  bgColor?: ColorValue;
  loaderColor?: ColorValue;
}

/** A spinner that fills all the free space while something loads. */
export function Loader({ bgColor = colors.formBlue, loaderColor = colors.white }: Props) {
  return (
    <Col flex={1} justifyContent="center" alignItems="center" backgroundColor={bgColor}>
      <ActivityIndicator size={50} color={loaderColor} />
    </Col>
  );
}
