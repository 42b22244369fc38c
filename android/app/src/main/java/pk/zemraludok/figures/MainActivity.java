package pk.zemraludok.figures;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
